import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db';
import { Refusal } from '../refusal';

/**
 * Sends a verification code to an account (SMS for numbers, e-mail for addresses). A gateway hands the message
 * to its queue and returns: a reply that waited for the delivery would tell by its time that an account exists.
 */
export interface CodeDelivery {
  /** False when nothing can be sent at all: every code request is then refused alike, before any account is looked up. */
  readonly available: boolean;
  send(message: { scene: string; account: string; code: string; time: number }): Promise<void>;
}

/** Sandbox delivery: the code goes to the outbox (readable through the sandbox tools) and to the server log. */
export function sandboxDelivery(db: Db, log: FastifyBaseLogger): CodeDelivery {
  return {
    available: true,
    async send(message) {
      await db.insertInto('outbox').values(message).execute();
      log.info({ scene: message.scene, account: message.account, code: message.code }, 'sandbox verification code');
    },
  };
}

/** Production without a configured SMS or e-mail gateway: nothing can be sent, and the caller is told so. */
export const noGateway: CodeDelivery = {
  available: false,
  async send() {
    throw new Refusal('验证码发送服务暂不可用', 'unavailable');
  },
};
