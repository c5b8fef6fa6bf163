/*
 * Runs the new-ticket wizard from its details step to the sent ticket, with most of the attention
 * on choosing machines and on what is posted to the portal. A run starts from the ticket list or
 * from a machine's details screen, passes the details, machines and attachments steps and ends at
 * the summary, where the send button posts the ticket. Tests that need a failure, a delay or an
 * empty machine list arrange it through `portal` or a page route before the step that meets it.
 * Listeners for requests are likewise set up before the tap that causes the request. The loop at
 * the end pictures and checks each screen for every pairing of device and colour scheme.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  chooseFromMenu,
  menuIsOpen,
  navigateInApp,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { countRequests } from './support/backend';
import {
  chooseOption,
  chosenNumbers,
  descriptionField,
  detailsScreen,
  detailsToMachines,
  fillDetails,
  machinesScreen,
  openNewTicketFromList,
  openSelectDialog,
  scanMachineCode,
  selectDialog,
  summaryScreen,
  telnoField,
  tickInDialog,
  titleField,
  typeMachineNumber,
} from './support/new-ticket';
import { toast } from './support/notices';
import { signInToDashboard } from './support/portal';

const NOT_FOUND = 'Sorry, the machine could not be found.';
const ALREADY_ADDED = 'This machine has already been added.';
const SEND_ERROR = 'Error when sending data (error: KLD011)';
const MACHINES_ERROR = 'Error when loading machines (error: KLD003)';
/** The portal's answer carries the new ticket's number. */
const CREATED = /Ticket \d+ created\./;
/** The number the demo portal gives the next ticket: one above its highest. */
const NEW_TICKET_NO = '999999';

const nextButton = (page: Page): Locator => detailsScreen(page).locator('#nextButton');
const forwardButton = (page: Page): Locator => machinesScreen(page).locator('#forwardButton');
/**
 * Counts all chosen machines, also custom ones that have no row in the dialog.
 */
const counter = (page: Page): Locator => selectDialog(page).locator('#selectedCounter');

/**
 * The path must end in `ticket`, so a POST to a longer path below it is not counted, nor is a GET
 * of the list. Only the path is compared, so a query string makes no difference.
 */
function isTicketPost(url: string, method: string): boolean {
  return method === 'POST' && new URL(url).pathname.endsWith('/rest/api/v1/ticket');
}

/** From the machines step through the attachments step, without pictures, to the summary. */
async function machinesToSummary(page: Page): Promise<void> {
  // The machines step must allow going on: a sector that needs a machine keeps this button
  // disabled until one is chosen.
  await forwardButton(page).click();
  await expect(page).toHaveURL(/\/new-ticket-attachments$/);
  await shownScreen(page, 'app-new-ticket-attachments').locator('#attachmentsForward').click();
  await expect(page).toHaveURL(/\/new-ticket-summary$/);
  await expect(summaryScreen(page)).toHaveCount(1);
}

/** A wizard started from a listed machine through its details screen's "Ticket" button. */
async function openNewTicketForMachine(page: Page, machineNo: string): Promise<void> {
  await signInToDashboard(page);
  await chooseFromMenu(page, 'Machines');
  const list = shownScreen(page, 'app-machine-list');
  // The search narrows the list to the wanted machine before its row is tapped.
  await list.locator('#searchInput input').fill(machineNo);
  await list.locator('.machine-row', { hasText: machineNo }).click();
  await expect(page).toHaveURL(new RegExp(`/machineDetails/${machineNo}$`));
  // The loading overlay would lie over the button and catch the tap.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shownScreen(page, 'app-machine-details').locator('.new-ticket-button').click();
  // The number travels in the route. The details screen reads it there and chooses the machine,
  // which is why a return to this address chooses it again.
  await expect(page).toHaveURL(new RegExp(`/new-ticket-details/${machineNo}$`));
  await expect(detailsScreen(page)).toHaveCount(1);
}

async function openSection(page: Page, name: 'machines' | 'attachments'): Promise<void> {
  await summaryScreen(page).locator(`app-expandable-section.${name}-section .section-bar`).click();
}

test.describe('new ticket (phone)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('a whole run from the ticket list: typed, scanned and listed machines, sent and listed', async ({
    page,
  }) => {
    // Markup, quotes, an ampersand and an emoji have to come through unchanged in the summary, the
    // posted body and the ticket list.
    const title = 'Pump <b>leaks</b> 💧 & "drips"';
    // The text in front plus 2000 letters is longer than the limit, so the cut leaves exactly 2000
    // characters, the longest description allowed, with the script tag still whole at the start.
    const description = `Oil <script>alert(1)</script> under the press. ${'x'.repeat(2000)}`.slice(
      0,
      2000,
    );
    await openNewTicketFromList(page);
    await fillDetails(page, {
      title,
      description,
      sector: 'Technical service',
      category: 'Hydraulics',
    });
    await expect(detailsScreen(page).locator('#descriptionCounter')).toHaveText('2000 / 2000');
    await nextButton(page).click();
    await expect(page).toHaveURL(/\/new-ticket-machines$/);

    // The sector "TS" needs a machine.
    await expect(machinesScreen(page).locator('#reqMach')).toHaveText(
      'Please add at least one machine.',
    );
    await expect(forwardButton(page)).toHaveJSProperty('disabled', true);

    // Three ways of choosing a machine, used in the order 100500, 100200, 100300, so that the
    // sorted list below differs from the order of entry.
    await typeMachineNumber(page, '100500');
    // The letters around the number are dropped: `XXKLDR100200YY` gives 100200.
    await scanMachineCode(page, 'XXKLDR100200YY');
    await openSelectDialog(page);
    // The typed and the scanned machine are already ticked when the dialog opens; ticking 100300
    // makes three.
    await expect(counter(page)).toHaveText('Selected: 2');
    await tickInDialog(page, '100300');
    await expect(counter(page)).toHaveText('Selected: 3');
    await selectDialog(page).locator('#finishSelection').click();
    await expect(selectDialog(page)).toHaveCount(0);
    await expect(chosenNumbers(page)).toHaveText(['100200', '100300', '100500']);
    // The hint goes away with the first machine, and the forward button is then free for
    // `machinesToSummary`.
    await expect(machinesScreen(page).locator('#reqMach')).toHaveCount(0);

    await machinesToSummary(page);
    const summary = summaryScreen(page);
    await expect(summary.locator('#summaryTitle')).toHaveText(title);
    await expect(summary.locator('#summarySector')).toHaveText('Technical service');
    await expect(summary.locator('#summaryCategory')).toHaveText('Hydraulics');
    // A telephone number left empty is shown as a dash, though the posted body below carries an
    // empty string.
    await expect(summary.locator('#summaryPhone')).toHaveText(' - ', { useInnerText: false });
    await expect(summary.locator('#summaryDescription')).toHaveText(description);
    // No such elements exist in the summary, so the tags in title and description were shown as
    // text and not built into the page.
    await expect(summary.locator('script, b')).toHaveCount(0);
    await expect(summary.locator('.machines-section .section-title')).toHaveText('Machines (3)');
    await expect(summary.locator('.attachments-section .section-title')).toHaveText(
      'Attachments (0)',
    );
    // With nothing to open, the section has no caret.
    await expect(summary.locator('.attachments-section .section-caret')).toHaveCount(0);
    await openSection(page, 'machines');
    await expect(summary.locator('.machine-entry .machine-number')).toHaveText([
      '100200',
      '100300',
      '100500',
    ]);

    // Collected in an array from before the tap, so that the comparison below also proves that the
    // ticket was posted just once.
    const posted: unknown[] = [];
    page.on('request', (request) => {
      if (isTicketPost(request.url(), request.method())) {
        posted.push(request.postDataJSON());
      }
    });
    await summary.locator('#sendButton').click();
    await expect(page).toHaveURL(/\/ticketList$/);
    await expect(toast(page, CREATED)).toBeVisible();
    // `code` is the category and `codegroup` its sector, both sent as codes and not as the names
    // shown. Machines go as bare numbers in the sorted order of the list. Empty values are sent as
    // an empty string or array, not left out.
    expect(posted).toEqual([
      {
        subject: title,
        description,
        code: 'TS02',
        codegroup: 'TS',
        telno: '',
        machineno: ['100200', '100300', '100500'],
        attachments: [],
      },
    ]);
    const list = shownScreen(page, 'app-ticket-list');
    // The new ticket stands at the top of the list. The number fits only while no other ticket has
    // been added to the portal's data before it.
    await expect(list.locator('.ticket-title').first()).toHaveText(`${NEW_TICKET_NO} - ${title}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The ticket holds its machines, sector and category.
    await list.locator('.ticket-row').first().click();
    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${NEW_TICKET_NO}$`));
    const detail = shownScreen(page, 'app-ticket-detail');
    // More than one row may contain this word, and a check on a single element needs one match, so
    // the first is taken.
    await expect(detail.locator('.key-row', { hasText: 'Sector' }).first()).toContainText(
      'Technical service',
    );
    await expect(detail.locator('.key-row', { hasText: 'Category' })).toContainText('Hydraulics');
    await expect(detail.locator('.machines-section .section-title')).toHaveText('Machines (3)');
  });

  test('started from a machine: chosen in advance, chosen again on return; the bottom back starts afresh', async ({
    page,
  }) => {
    // The machine has to be there without any step on the machines screen itself.
    await openNewTicketForMachine(page, '100200');
    await detailsToMachines(page, { title: 'Noise' });
    await expect(chosenNumbers(page)).toHaveText(['100200']);

    // The header's back button returns to the details, which choose the machine again.
    await machinesScreen(page).locator('.delete-machine').click();
    await expect(chosenNumbers(page)).toHaveCount(0);
    await machinesScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/new-ticket-details\/100200$/);
    await expect(titleField(page)).toHaveValue('Noise');
    // The fields are still filled in after the return, so "next" can be tapped without entering
    // anything again.
    await nextButton(page).click();
    await expect(chosenNumbers(page)).toHaveText(['100200']);

    // The bottom back button opens a details screen without the number: empty, record cleared.
    await machinesScreen(page).locator('#backButton').click();
    await expect(page).toHaveURL(/\/new-ticket-details$/);
    await expect(titleField(page)).toHaveValue('');
    // The cleared details must be filled in anew. Without a number in the route no machine is
    // chosen, and the default details do not call for one, so going forward is allowed.
    await detailsToMachines(page);
    await expect(chosenNumbers(page)).toHaveCount(0);
    await expect(forwardButton(page)).toHaveJSProperty('disabled', false);
  });

  // The second value holds an encoded slash: `%2F` keeps it within one part of the route, while
  // decoded it reads `../100200`. Although it contains the number of a listed machine, it must not
  // choose that machine.
  for (const [what, machineNo] of [
    ["a machine not among the user's machines", '999001'],
    ['a value that is no machine number', '..%2F100200'],
  ]) {
    test(`started from ${what}: no machine chosen`, async ({ page }) => {
      // No details screen exists for such a machine; the route is the only way in.
      await signInToDashboard(page);
      await navigateInApp(page, `/new-ticket-details/${machineNo}`);
      await expect(detailsScreen(page)).toHaveCount(1);
      await detailsToMachines(page);
      await expect(chosenNumbers(page)).toHaveCount(0);
    });
  }

  test('machines typed as 300, 100 and 200 are listed as 100, 200, 300, each a custom machine', async ({
    page,
  }) => {
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    for (const number of ['300', '100', '200']) {
      // A number that is not in the machine list brings the notice but is added all the same.
      await typeMachineNumber(page, number);
      // Notices of the earlier rounds have the same text and may still be on the screen. Taking
      // the last one keeps the match to a single element.
      await expect(toast(page, NOT_FOUND).last()).toBeVisible();
    }
    await expect(chosenNumbers(page)).toHaveText(['100', '200', '300']);
    const custom = machinesScreen(page).locator('.chosen-machine').first();
    await expect(custom.locator('.machine-name')).toHaveText('100');
    await expect(custom.locator('.machine-descr')).toHaveText('-');
    await expect(custom.locator('img')).toHaveAttribute('src', /noMachImg\.jpg$/);
    await expect(custom.locator('img')).toHaveAttribute('alt', '');
  });

  test('a scanned machine is drawn the moment the scan ends, listed or not', async ({ page }) => {
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    // Nothing is tapped after each scan: the row must come with the scanner's answer alone.
    await scanMachineCode(page, 'XXKLDR100200YY');
    await expect(chosenNumbers(page)).toHaveText(['100200']);
    // No letters follow the number this time, and it is not a listed one: it is added with the
    // notice, after 100200.
    await scanMachineCode(page, 'KLDR999999');
    await expect(toast(page, NOT_FOUND)).toBeVisible();
    await expect(chosenNumbers(page)).toHaveText(['100200', '999999']);
  });

  test('a number chosen before is refused with its notice; an empty number adds nothing', async ({
    page,
  }) => {
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    await typeMachineNumber(page, '100200');
    // The second entry is the one that is refused, and the list keeps a single row.
    await typeMachineNumber(page, '100200');
    await expect(toast(page, ALREADY_ADDED)).toBeVisible();
    // Scanning obeys the same rule as typing, and the longer form of the code does not get round
    // it.
    await scanMachineCode(page, 'KLDR100200');
    await expect(chosenNumbers(page)).toHaveText(['100200']);

    await typeMachineNumber(page, '');
    await expect(chosenNumbers(page)).toHaveText(['100200']);
  });

  test('odd numbers become custom machines and travel in the body, never in a path', async ({
    page,
  }) => {
    // Filled from before the wizard opens, so it holds the paths of all requests the page makes
    // during the run.
    const paths: string[] = [];
    page.on('request', (request) => paths.push(new URL(request.url()).pathname));
    const long = '9'.repeat(200);
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    await typeMachineNumber(page, long);
    await scanMachineCode(page, 'KLDR../1 a');
    // The number made of digits stands before the one with other characters, and the posted body
    // keeps that order.
    await expect(chosenNumbers(page)).toHaveText([long, '../1 a']);

    await machinesToSummary(page);
    // The wait begins before the tap and is only awaited after it; begun later, it could miss the
    // request.
    const posted = page.waitForRequest((r) => isTicketPost(r.url(), r.method()));
    await summaryScreen(page).locator('#sendButton').click();
    // Only `machineno` is compared here, but as a whole array: length and order must fit too.
    expect((await posted).postDataJSON()).toMatchObject({ machineno: [long, '../1 a'] });
    await expect(toast(page, CREATED)).toBeVisible();
    expect(paths.filter((path) => path.includes('../') || path.includes(long))).toEqual([]);
  });

  test('the dialog counts one custom and two listed machines, and keeps the custom one', async ({
    page,
  }) => {
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    await typeMachineNumber(page, '555555');
    await typeMachineNumber(page, '100200');
    await typeMachineNumber(page, '100300');
    await openSelectDialog(page);
    // One custom and two listed machines make three, while only the two listed ones have a row
    // that can be ticked.
    await expect(counter(page)).toHaveText('Selected: 3');
    const ticked = selectDialog(page).locator('.select-machine[aria-checked="true"]');
    await expect(ticked.locator('.machine-number')).toHaveText(['100200', '100300']);

    // The machine was ticked already, so the tap takes it off again: three become two. The custom
    // machine cannot be reached from the dialog and must outlast it.
    await tickInDialog(page, '100200');
    await expect(counter(page)).toHaveText('Selected: 2');
    await selectDialog(page).locator('#finishSelection').click();
    await expect(chosenNumbers(page)).toHaveText(['100300', '555555']);

    // The side menu stays off on the machines screen after the dialog.
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open(false));
    expect(await menuIsOpen(page)).toBe(false);
  });

  test('"Select all" under a search ticks also the hidden machines', async ({ page }) => {
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    await typeMachineNumber(page, '555555');
    await openSelectDialog(page);
    const dialog = selectDialog(page);
    await dialog.locator('#searchInput input').fill('laser');
    // Waiting for the seven matches makes sure the search is in force before "Select all" is
    // tapped. Otherwise the test would say nothing about hidden machines.
    await expect(dialog.locator('.select-machine')).toHaveCount(7);
    await dialog.locator('#selectAll').click();
    // 44 listed machines and the custom one: the seven rows in sight do not limit the choice.
    await expect(counter(page)).toHaveText('Selected: 45');
    // The two buttons take each other's place once all listed machines are ticked.
    await expect(dialog.locator('#deselectAll')).toBeVisible();
    await expect(dialog.locator('#selectAll')).toHaveCount(0);
    await dialog.locator('#finishSelection').click();
    await expect(chosenNumbers(page)).toHaveCount(45);
    await expect(chosenNumbers(page).first()).toHaveText('100200');
    await expect(chosenNumbers(page).last()).toHaveText('555555');

    await openSelectDialog(page);
    await dialog.locator('#deselectAll').click();
    // Takes off the 44 listed machines and leaves the custom one, which counts on: 45 become 1.
    await expect(counter(page)).toHaveText('Selected: 1');
    await dialog.locator('#finishSelection').click();
    await expect(chosenNumbers(page)).toHaveText(['555555']);
  });

  test('an empty machine list: "Select all" ticks nothing and the custom machines stay', async ({
    page,
  }) => {
    // Must be in place before the wizard opens, because that is when it loads the machines. The
    // pattern accepts repeated slashes and ends at `machine`, so longer paths still reach the
    // portal.
    await page.route(/\/rest\/api\/v1\/+machine$/, (route) => route.fulfill({ json: [] }));
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    // Listed in the other tests, this number becomes a custom machine here, since the list is
    // empty.
    await typeMachineNumber(page, '100200');
    await openSelectDialog(page);
    const dialog = selectDialog(page);
    await expect(dialog.locator('.select-machine')).toHaveCount(0);
    await dialog.locator('#selectAll').click();
    // The one selected is the custom machine. With nothing listed there is nothing to tick, so the
    // button does not change to "Deselect all".
    await expect(counter(page)).toHaveText('Selected: 1');
    await expect(dialog.locator('#selectAll')).toBeVisible();
    await dialog.locator('#finishSelection').click();
    await expect(chosenNumbers(page)).toHaveText(['100200']);
  });

  test('closing the dialog with its left button changes nothing', async ({ page }) => {
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    await typeMachineNumber(page, '100200');
    await openSelectDialog(page);
    // Ticks the fourth row and then leaves without finishing, so the tick must be dropped.
    await selectDialog(page).locator('.select-machine').nth(3).click();
    await selectDialog(page).locator('#dismissSelection').click();
    await expect(selectDialog(page)).toHaveCount(0);
    await expect(chosenNumbers(page)).toHaveText(['100200']);
  });

  test('choosing another sector empties the category and offers only its categories', async ({
    page,
  }) => {
    await openNewTicketFromList(page);
    const screen = detailsScreen(page);
    const category = screen.locator('#categorySelect');
    // Without a sector there are no categories to choose from.
    await expect(category).toHaveJSProperty('disabled', true);
    await fillDetails(page, { sector: 'Technical service', category: 'Hydraulics' });
    await expect(category).toHaveJSProperty('value', 'TS02');

    await chooseOption(page, screen.locator('#sectorSelect'), 'Training');
    // A category belongs to one sector: `TS02` would make no valid pair with the new one, so the
    // value is emptied.
    await expect(category).toHaveJSProperty('value', '');
    await category.click();
    // Given a list, the check demands exactly these entries in this order, so a category left over
    // from the first sector would fail it.
    await expect(page.locator('ion-alert button.alert-radio-button')).toHaveText([
      'Operator training',
      'Maintenance training',
    ]);
  });

  test('a description one character over the limit turns the counter too long and stops "next"', async ({
    page,
  }) => {
    await openNewTicketFromList(page);
    await fillDetails(page, {
      title: ' ',
      description: 'a'.repeat(2001),
      sector: 'Training',
      category: 'Operator training',
    });
    const count = detailsScreen(page).locator('#descriptionCounter');
    await expect(count).toHaveText('2001 / 2000');
    await expect(count).toHaveClass(/tooLong/);
    await expect(nextButton(page)).toHaveJSProperty('disabled', true);
    // The text is not cut at the limit; the user keeps all of it and has to shorten it.
    await expect(descriptionField(page)).toHaveValue('a'.repeat(2001));

    // One character less makes 2000, which is still allowed.
    await descriptionField(page).press('Backspace');
    await expect(count).not.toHaveClass(/tooLong/);
    // A subject of spaces counts as filled in.
    await expect(nextButton(page)).toHaveJSProperty('disabled', false);
  });

  test('Enter in the subject moves to the description; Enter in the telephone goes on', async ({
    page,
  }) => {
    await openNewTicketFromList(page);
    await fillDetails(page, { sector: 'Training', category: 'Operator training' });
    await titleField(page).fill('Training for two');
    await titleField(page).press('Enter');
    await expect(descriptionField(page)).toBeFocused();
    // Typed to the page and not to a field, so the text lands wherever the focus is: in the
    // description, if Enter moved it there.
    await page.keyboard.type('Two operators, one week.');
    await telnoField(page).fill('+43 1 234');
    await telnoField(page).press('Enter');
    await expect(page).toHaveURL(/\/new-ticket-machines$/);
    // The sector "Training" needs no machine, unlike "Technical service".
    await expect(forwardButton(page)).toHaveJSProperty('disabled', false);
  });

  test('a failed machine list shows its notice, and "next" then stays on the screen', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page);
    await chooseFromMenu(page, 'Tickets');
    // Set right before the wizard is opened, so that its single use falls on the machine list the
    // wizard loads and not on an earlier screen.
    await portal.fault({ method: 'GET', path: 'machine', kind: 'status', status: 500, times: 1 });
    await shownScreen(page, 'app-ticket-list').locator('.new-ticket-button').click();
    await expect(toast(page, MACHINES_ERROR)).toBeVisible();
    await fillDetails(page, {
      title: 'Noise',
      description: 'Loud.',
      sector: 'Training',
      category: 'Operator training',
    });
    await nextButton(page).click();
    // A step forward would have begun its page transition before the tap's ripple ends.
    await settle(page);
    await expect(page).toHaveURL(/\/new-ticket-details$/);
    // The address alone could lag behind, so the check also makes sure that the next screen was
    // not created.
    await expect(page.locator('app-new-ticket-machines')).toHaveCount(0);
  });

  // An error status and a successful status with an unreadable body must end the same way. `as
  // const` keeps `kind` a literal, as the spread into `portal.fault` needs it.
  for (const [what, fault] of [
    ['a failed send', { kind: 'status', status: 503 }],
    ['a send answered 200 with an HTML page', { kind: 'nojson' }],
  ] as const) {
    test(`${what} keeps the summary; sending again sends the same ticket once more`, async ({
      page,
      portal,
    }) => {
      // Gives back a function that reads the count so far. It is set up before the wizard opens,
      // so no send can be missed.
      const posts = countRequests(page, (r) => isTicketPost(r.url(), r.method()));
      await openNewTicketFromList(page);
      await detailsToMachines(page, { title: 'Send twice', telno: '0800 123' });
      await typeMachineNumber(page, '100200');
      await machinesToSummary(page);
      await portal.fault({ method: 'POST', path: 'ticket', times: 1, ...fault });
      const summary = summaryScreen(page);
      await summary.locator('#sendButton').click();
      await expect(toast(page, SEND_ERROR)).toBeVisible();
      await expect(toast(page, CREATED)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/new-ticket-summary$/);
      await expect(summary.locator('#summaryTitle')).toHaveText('Send twice');
      await expect(summary.locator('#summaryPhone')).toHaveText('0800 123');
      // One post after the failure: the app does not try again by itself, only when the user taps
      // once more.
      expect(posts()).toBe(1);

      // The notice lies over the button until it is closed, as the user then does.
      await toast(page, SEND_ERROR).getByRole('button', { name: 'OK' }).click();
      await expect(toast(page, SEND_ERROR)).toHaveCount(0);
      await summary.locator('#sendButton').click();
      await expect(toast(page, CREATED)).toBeVisible();
      expect(posts()).toBe(2);
      const list = shownScreen(page, 'app-ticket-list');
      // Two posts but a single ticket: the failed send left none behind in the list.
      await expect(list.locator('.ticket-title', { hasText: 'Send twice' })).toHaveCount(1);
    });
  }

  test('a double tap on "send" sends the ticket once', async ({ page, portal }) => {
    const posts = countRequests(page, (r) => isTicketPost(r.url(), r.method()));
    await openNewTicketFromList(page);
    await detailsToMachines(page, { title: 'Tapped twice' });
    await machinesToSummary(page);
    // The slow answer keeps the first send open while the second tap arrives.
    await portal.latency(400);
    // `dispatchEvent` fires the click at once, while `click` would wait until nothing covers the
    // button. The second tap thus reaches the app even under a loading overlay.
    await summaryScreen(page).locator('#sendButton').dispatchEvent('click');
    await summaryScreen(page).locator('#sendButton').dispatchEvent('click');
    await expect(toast(page, CREATED)).toBeVisible();
    await portal.latency(0);
    // Read after the notice, when the first send is complete and a second post would have been
    // counted.
    expect(posts()).toBe(1);
  });
});

for (const [device, size] of DEVICES) {
  test.describe(`new ticket look (${device})`, () => {
    test.use({ ...size, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page }) => {
        // Four screens and the dialog, each with its accessibility check.
        test.slow();
        await page.emulateMedia({ colorScheme: scheme });
        await openNewTicketFromList(page);
        // The category is left out at first, so the picture shows the sector chosen and the
        // category still open. The second `fillDetails` call adds what is missing without touching
        // the rest.
        await fillDetails(page, {
          title: 'Backgauge drifts',
          description: 'The backgauge drifts by 0.3 mm after an hour.',
          sector: 'Technical service',
        });
        await settle(page);
        await screenshot(page, `new-ticket-details-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-new-ticket-details');

        await fillDetails(page, { category: 'Machine breakdown', telno: '+49 89 1234' });
        await nextButton(page).click();
        await expect(page).toHaveURL(/\/new-ticket-machines$/);
        // "Technical service" needs a machine, so this picture shows the empty step with its hint.
        await settle(page);
        await screenshot(page, `new-ticket-machines-empty-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-new-ticket-machines');

        // Two listed machines and a custom one, entered out of order, give the dialog and the
        // later list both kinds to show.
        await typeMachineNumber(page, '100400');
        await typeMachineNumber(page, '100200');
        await typeMachineNumber(page, '555555');
        await openSelectDialog(page);
        await settle(page);
        await screenshot(page, `machine-select-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'page-machine-select');
        await selectDialog(page).locator('#finishSelection').click();
        await expect(selectDialog(page)).toHaveCount(0);
        // The unlisted number 555555 brought up a notice, which would otherwise lie over the next
        // picture. `dismiss` ends later than its call, so all of them are awaited.
        await page
          .locator('ion-toast')
          .evaluateAll((toasts) =>
            Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())),
          );
        await settle(page);
        await screenshot(page, `new-ticket-machines-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-new-ticket-machines');

        await machinesToSummary(page);
        // The section starts closed; opening it brings the machines into the picture and the
        // accessibility check.
        await openSection(page, 'machines');
        await settle(page);
        await screenshot(page, `new-ticket-summary-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-new-ticket-summary');
      });
    }
  });
}
