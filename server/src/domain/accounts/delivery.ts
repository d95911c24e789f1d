import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db';
import { Refusal } from '../refusal';

/** Sends a verification code to an account (SMS for numbers, e-mail for addresses). */
export interface CodeDelivery {
  send(message: { scene: string; account: string; code: string; time: number }): Promise<void>;
}

/** Sandbox delivery: the code goes to the outbox (readable through the sandbox tools) and to the server log. */
export function sandboxDelivery(db: Db, log: FastifyBaseLogger): CodeDelivery {
  return {
    async send(message) {
      await db.insertInto('outbox').values(message).execute();
      log.info({ scene: message.scene, account: message.account, code: message.code }, 'sandbox verification code');
    },
  };
}

/** Production without a configured SMS or e-mail gateway: nothing can be sent, and the caller is told so. */
export const noGateway: CodeDelivery = {
  async send() {
    throw new Refusal('验证码发送服务暂不可用', 'unavailable');
  },
};
