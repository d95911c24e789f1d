import { failureMessage, isFailure } from './failure';
import { loading } from './utils';

export interface StepTexts {
  /** Toasted after a success; nothing when absent. */
  done?: string;
  /** Toasted when the failure carries no message. */
  fallback?: string;
}

/**
 * One step the user asked for, behind the blocking indicator `text`: afterwards `done` or the failure's
 * message (else `fallback`) as a toast. Resolves `{ value }` with the step's value, or undefined when it
 * failed. A rejection that is no failure record is a fault of ours: it is logged as well.
 */
export async function loadingStep<T>(text: string, step: () => Promise<T>, texts: StepTexts = {}): Promise<{ value: T } | undefined> {
  let value: T | undefined;
  try {
    await loading(text, async () => {
      try {
        value = await step();
      } catch (error) {
        if (!isFailure(error)) console.error('step failed', error);
        throw failureMessage(error, texts.fallback);
      }
      return texts.done ?? '';
    });
  } catch {
    return undefined;
  }
  return { value: value as T };
}
