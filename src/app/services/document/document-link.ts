import { isWebAddress } from '../browser/browser.service';
import { isRecord } from '../records/record-guards';

/**
 * The download address of a document key answer. Only web addresses are taken: a file:,
 * data: or script address from outside must never be fetched by the web view.
 */
export function documentUrl(answer: unknown): string {
  const url = isRecord(answer) ? answer['url'] : '';
  if (typeof url !== 'string' || !isWebAddress(url)) {
    throw new Error('The document key answer holds no web address');
  }
  return url;
}
