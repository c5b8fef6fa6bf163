import { CurrentUser } from '../../services/auth/auth.models';
import { Customer } from '../../services/userdata/userdata.models';

export interface ProfileRow {
  /** Catalogue key of the row's label. */
  label: string;
  value: string;
}

/** The six rows under the organisation: the user's e-mail and the customer's data. */
export function profileRows(
  user: CurrentUser | undefined,
  customer: Customer | undefined,
): ProfileRow[] {
  const text = (value: unknown): string =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const city = [text(customer?.postcode), text(customer?.town)].join(' ').trim();
  return [
    { label: 'USERDATA.EMAIL', value: text(user?.email) },
    { label: 'USERDATA.CUSTNO', value: text(customer?.custno) },
    { label: 'USERDATA.STREET', value: text(customer?.street) },
    { label: 'USERDATA.CITY', value: city },
    { label: 'USERDATA.PHONE', value: text(customer?.telephone) },
    { label: 'USERDATA.FAX', value: text(customer?.telefax) },
  ];
}
