import { operationPath } from '@contract';
import { config } from '@/config';

/**
 * Address of a fresh captcha picture. The cache breaker is the current time in whole seconds (in ms, so
 * it ends in 000): taps within one second ask for the same picture.
 */
export function captchaUrl(now = Date.now(), baseURL: string = config.baseURL): string {
  return `${baseURL}${operationPath('captchaPicture')}?${Math.floor(now / 1000) * 1000}`;
}
