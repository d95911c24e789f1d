import { usePlatform } from '@/platform';
import { failureMessage } from '@/libs/failure';
import { uploadImage } from '@/libs/request';
import { getClient, modalPrompt, toastPrompt } from '@/libs/utils';

/**
 * Lets the user pick one album picture and uploads it. Outside iOS the user is told first that the album
 * will be read. Resolves the uploaded picture's address, or '' when nothing was chosen or the upload failed.
 * `ticket`: the pending sign-in's code, which lets a user without an account yet upload.
 */
export async function pickAvatar(ticket = ''): Promise<string> {
  if (getClient() !== 6) {
    try {
      await modalPrompt('提示', '上传头像将访问您的相册权限', '取消', '确认');
    } catch {
      return ''; // "取消": the album stays closed
    }
  }
  let path: string;
  try {
    const [picture] = await usePlatform().pictures.choose({ count: 1, source: 'album' });
    if (!picture) return '';
    path = picture.path;
  } catch (error) {
    // Closing the picker without a choice lands here as well.
    console.warn('user-improve: no picture chosen', error);
    return '';
  }
  try {
    return (await uploadImage(path, true, ticket)).src;
  } catch (failure) {
    void toastPrompt(failureMessage(failure, '上传失败'));
    return '';
  }
}
