import { ParamMap } from '@angular/router';
import { OPENED_PUSH_PARAM } from '../../foundation/routes';

/** True for a ticket opened from a push notice: its only query parameter is the marker, set to "true". */
export function openedFromPush(query: ParamMap): boolean {
  return query.keys.length === 1 && query.get(OPENED_PUSH_PARAM) === 'true';
}
