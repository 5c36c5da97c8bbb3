import { HTTP_REQUEST_URL } from '@/config';

/**
 * Where to load a picture or video that the server named. The server names its files by path
 * ("/uploads/…"), which only resolves where the server also serves the app; a phone build is served
 * from the phone, so the path gets the API server in front. An address with a scheme (http:, https:,
 * data:, blob:, …) or without a leading "/" stays, and so do the app's own files under /static/.
 */
export function fileUrl(address: string | null | undefined): string {
  if (!address) return '';
  const serverPath = address.startsWith('/') && !address.startsWith('//') && !address.startsWith('/static/');
  return serverPath ? HTTP_REQUEST_URL + address : address;
}
