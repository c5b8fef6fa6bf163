/*
 * Checks what is accepted when a stored user record or last organisation is read back, and how the
 * latter's key is built. The parser is first given the organisation and e-mail to expect, then the
 * stored value; a mismatch or a malformed field yields undefined, not an error.
 */
import { lastOrganisationKey, parseLastOrganisation, storedUserParser } from './stored-user';

const ORG = {
  id: '1001',
  name: 'Berger Maschinenbau',
  countryCode: 'DE',
  customerRelation: 'customer',
};
const USER = {
  firstName: 'Anna',
  lastName: 'Berger',
  email: 'anna.berger@example.com',
  currentOrganisation: ORG,
  organisations: [ORG, { id: 1002, name: 'Berger Service' }],
  contract: 'premium',
};
const LAST = { organisationId: '1001', email: 'anna.berger@example.com' };

describe('the stored user record', () => {
  it('comes back with its rights and organisations, the current one the same record in the list', () => {
    // The clone stands for a copy read from storage. It keeps the shared ORG reference, yet the
    // parser builds new organisation records, so the identity checked below comes from its own
    // matching by id.
    const user = storedUserParser(LAST)(structuredClone(USER));
    expect(user).toEqual(USER);
    expect(user?.organisations[0]).toBe(user?.currentOrganisation);
  });

  it.each([
    ['of another e-mail', { ...USER, email: 'eva.horvath@example.com' }],
    ['of another organisation', { ...USER, currentOrganisation: { id: '1002', name: 'X' } }],
    ['without organisations', { ...USER, organisations: undefined }],
    ['with an organisation without name', { ...USER, organisations: [{ id: 3 }] }],
    ['with a contract that is no text', { ...USER, contract: 1 }],
    [
      'with a relation that is no text',
      { ...USER, currentOrganisation: { ...ORG, customerRelation: 7 } },
    ],
    ['that is a list', [USER]],
  ])('is not taken when it is %s', (_case, stored) => {
    expect(storedUserParser(LAST)(stored)).toBeUndefined();
  });

  it('matches an organisation id given as number to the same id as text', () => {
    // Both ids are turned into text before comparing, so 1001 matches '1001'; the record keeps its
    // own form.
    const user = storedUserParser({ ...LAST, organisationId: 1001 })(USER);
    expect(user?.currentOrganisation.id).toBe('1001');
  });
});

describe('the last organisation', () => {
  it('is found by the typed e-mail in any case and with blanks around it', () => {
    // Both spellings are trimmed and lowercased into one key.
    expect(lastOrganisationKey(' Anna.Berger@Example.com ')).toBe(
      lastOrganisationKey('anna.berger@example.com'),
    );
  });

  it.each([
    ['nothing', null],
    ['an empty id', { organisationId: '', email: 'a@b.c' }],
    ['no e-mail', { organisationId: '1001' }],
    ['an id that is a record', { organisationId: { id: 1 }, email: 'a@b.c' }],
  ])('is not taken from %s', (_case, stored) => {
    expect(parseLastOrganisation(stored)).toBeUndefined();
  });
});
