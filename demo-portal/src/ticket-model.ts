import type { DemoFile } from './files';
import type { Partner, SeedAttachment, SeedMessage, SeedOrganisation, SeedTicket } from './types';

/**
 * A seed or uploaded attachment as a ticket holds it, with the file's type: `file` names a
 * demo file, `content` (base64, as uploaded or seeded) is served instead when present.
 */
export interface StoredAttachment
  extends
    Pick<SeedAttachment, 'name' | 'desc' | 'type' | 'content'>,
    Partial<Pick<SeedAttachment, 'file'>> {
  attachmentId: string;
  processId: string;
  ticketno: string;
  mimetype: string;
}

/** A message as a ticket holds it; its attachments live in the ticket's own list. */
export type StoredMessage = Omit<SeedMessage, 'attachments'>;

/**
 * A seed ticket as one organisation sees it: the seed's fields, the defaults short seed
 * entries leave out filled in, every attachment in one list.
 */
export interface TicketRecord extends Omit<
  SeedTicket,
  'engineer' | 'partners' | 'attachments' | 'messages'
> {
  telno: string;
  reporter: string;
  partners: Partner[];
  attachments: StoredAttachment[];
  messages: StoredMessage[];
}

export interface TicketTexts {
  statusTexts: Record<string, string>;
  priorityTexts: Record<string, string>;
}

function personalise(text: string, org: SeedOrganisation): string {
  return text
    .replaceAll('{organisation}', org.organisationName)
    .replaceAll('{contact}', org.contact);
}

function storeAttachment(
  seed: SeedAttachment,
  files: Map<string, DemoFile>,
  processId: string,
  ticketno: string,
): StoredAttachment {
  const file = files.get(seed.file);
  if (!file) {
    throw new Error(`Seed attachment ${seed.id} names unknown file ${seed.file}`);
  }
  return {
    attachmentId: seed.id,
    name: seed.name,
    desc: seed.desc,
    type: seed.type,
    processId,
    ticketno,
    mimetype: file.mimetype,
    file: seed.file,
    ...(seed.content !== undefined ? { content: seed.content } : {}),
  };
}

/** A seed ticket as one organisation sees it, with the defaults that short seed entries leave out. */
export function ticketFromSeed(
  seed: SeedTicket,
  org: SeedOrganisation,
  files: Map<string, DemoFile>,
): TicketRecord {
  const p = (text: string): string => personalise(text, org);
  const attachments = (seed.attachments ?? []).map((a) =>
    storeAttachment(a, files, a.processId ?? '', seed.ticketno),
  );
  const messages: StoredMessage[] = [];
  const seedMessages = seed.messages ?? [
    {
      processId: `5${seed.ticketno.padStart(6, '0')}001`,
      postDate: `${seed.postDate} 08:00`,
      sender: '{contact}',
      receiver: 'KELDAR Service',
      text: seed.description,
    },
  ];
  for (const m of seedMessages) {
    messages.push({
      postDate: m.postDate,
      sender: p(m.sender),
      receiver: p(m.receiver),
      text: p(m.text),
      processId: m.processId,
    });
    for (const a of m.attachments ?? []) {
      // A mail that came in is filed under the message by its ticket number field.
      const stored =
        a.type === 'MAIL_IN'
          ? storeAttachment(a, files, a.processId ?? '', m.processId)
          : storeAttachment(a, files, m.processId, seed.ticketno);
      attachments.push(stored);
    }
  }
  const partners = seed.partners ?? [
    { typeTxt: 'Sold-to party', fullName: '{organisation}' },
    { typeTxt: 'Contact person', fullName: '{contact}' },
    ...(seed.engineer ? [{ typeTxt: 'Service technician', fullName: seed.engineer }] : []),
  ];
  return {
    ticketno: seed.ticketno,
    subject: seed.subject,
    description: seed.description,
    postDate: seed.postDate,
    status: seed.status,
    priority: seed.priority,
    codegroup: seed.codegroup,
    code: seed.code,
    telno: '',
    reporter: org.contact,
    machines: [...seed.machines],
    partners: partners.map((x) => ({ typeTxt: p(x.typeTxt), fullName: p(x.fullName) })),
    attachments,
    messages,
  };
}

function lastChange(ticket: TicketRecord): string {
  const last = ticket.messages.at(-1)?.postDate.slice(0, 10);
  return last && last > ticket.postDate ? last : ticket.postDate;
}

export function listEntry(ticket: TicketRecord, texts: TicketTexts): Record<string, string> {
  return {
    ticketno: ticket.ticketno,
    subject: ticket.subject,
    description: ticket.description,
    postDate: ticket.postDate,
    status: ticket.status,
    statusText: texts.statusTexts[ticket.status] ?? ticket.status,
    priority: ticket.priority,
    priorityText: texts.priorityTexts[ticket.priority] ?? '',
    changeDate: lastChange(ticket),
    reporter: ticket.reporter,
  };
}

function attachmentCount(ticket: TicketRecord, message: StoredMessage): number {
  return ticket.attachments.filter(
    (a) =>
      (a.type === 'MAIL' && a.processId === message.processId) ||
      (a.type === 'MAIL_IN' && a.ticketno === message.processId),
  ).length;
}

export function ticketDetails(ticket: TicketRecord, texts: TicketTexts): Record<string, unknown> {
  return {
    ticketInfo: [
      {
        ...listEntry(ticket, texts),
        code: ticket.code,
        codegroup: ticket.codegroup,
        telno: ticket.telno,
      },
    ],
    ticketPartner: ticket.partners,
    ticketObject: ticket.machines.map((serialno) => ({ serialno })),
    ticketAttachment: ticket.attachments.map(
      ({ attachmentId, name, desc, type, processId, ticketno, mimetype }) => ({
        attachmentId,
        name,
        desc,
        type,
        processId,
        ticketno,
        mimetype,
      }),
    ),
    ticketDoc: ticket.messages.map((m) => ({ ...m, attachments: attachmentCount(ticket, m) })),
  };
}
