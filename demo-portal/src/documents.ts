/*
 * Lists a machine's documents, issues signed download links and serves the files behind them. An
 * id is put together from machine number and template slot and taken apart again on each request,
 * so no table of documents is kept. The list and link routes see the session's machines only. The
 * download route has no session and relies on the signature and expiry time that the link route
 * wrote into the address.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { dxfDrawing } from './dxf';
import type { DemoFile } from './files';
import { fail, originOf, type AppEnv, type SessionEnv } from './http';
import { buildPdf } from './pdf';
import { textFor } from './seed';
import type { PortalState } from './state';
import type { DocumentTemplate, SeedMachine } from './types';

/** Download addresses stay valid this long, like the portal's pre-signed CDN links. */
const LINK_LIFETIME_SECONDS = 60 * 60;

function documentId(machine: SeedMachine, template: DocumentTemplate): string {
  return `D${machine.sernr}-${template.slot}`;
}

function parseDocumentId(id: string): { sernr: string; slot: string } | undefined {
  // The first group takes as much as it can, so a machine number may itself contain hyphens:
  // "D12-34-01" gives "12-34" and slot "01". A slot must have exactly two digits, or its id cannot
  // be read back.
  const match = /^D(.+)-(\d{2})$/.exec(id);
  return match ? { sernr: match[1] ?? '', slot: match[2] ?? '' } : undefined;
}

function linkSignature(key: string, id: string, expires: string): string {
  // Covers both the id and the expiry time, so changing either in the address breaks the
  // signature. A new key ends all links issued so far.
  return createHmac('sha256', key).update(`${id}\n${expires}`).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length has to be compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

function templatesOf(state: PortalState, machine: SeedMachine): DocumentTemplate[] {
  if (machine.documents === 'none') {
    return [];
  }
  // A template without a machine list applies to every machine that has documents.
  return state.seed.documentTemplates.filter(
    (t) => t.machines === undefined || t.machines.includes(machine.sernr),
  );
}

function documentContent(
  state: PortalState,
  machine: SeedMachine,
  template: DocumentTemplate,
): DemoFile | undefined {
  const title =
    typeof template.title === 'string' ? template.name : textFor(template.title, 'en-GB');
  if (template.file === 'pdf') {
    const lines = [
      `Machine: ${machine.displayName}`,
      `Machine no.: ${machine.sernr}`,
      `Model: ${machine.type}`,
      `Delivered: ${machine.deliveryDate}`,
      '',
      ...Array.from(
        { length: 60 },
        (_, i) => `${i + 1}. Section ${i + 1} of the ${title.toLowerCase()}.`,
      ),
    ];
    return { mimetype: template.mimetype, bytes: buildPdf(title, lines) };
  }
  if (template.file === 'dxf') {
    return {
      mimetype: template.mimetype,
      bytes: dxfDrawing(`${title} ${machine.displayName} ${machine.sernr}`),
    };
  }
  // An unknown file name gives undefined, which the download route turns into a 404. An empty file
  // is still an object and is served. The template's type takes precedence over the file's own.
  const file = state.files.get(template.file);
  return file && { mimetype: template.mimetype, bytes: file.bytes };
}

/** A machine's document list and the document links, both behind the token. */
export function documentRoutes(state: PortalState): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();

  app.get('/cdn/list/machines/:no', (c) => {
    const machine = c.get('session').data.machines.find((m) => m.sernr === c.req.param('no'));
    if (!machine) {
      return fail(c, 404, 'not_found', `No machine ${c.req.param('no')}`);
    }
    const lang = c.req.query('lang') ?? 'en-GB';
    return c.json(
      templatesOf(state, machine).map((t) => ({
        documentId: documentId(machine, t),
        name: t.name.replaceAll('{sernr}', machine.sernr).replaceAll('{lang}', lang),
        mimetype: t.mimetype,
        doctype: t.doctype,
        docdesc: textFor(state.seed.documentKinds[t.doctype] ?? {}, lang),
        subdocdesc: typeof t.title === 'string' ? t.title : textFor(t.title, lang),
      })),
    );
  });

  app.get('/cdn/key/:id', (c) => {
    const id = c.req.param('id');
    const parsed = parseDocumentId(id);
    const machine = parsed && c.get('session').data.machines.find((m) => m.sernr === parsed.sernr);
    // The slot is checked against the machine's own templates, so a link is issued only for a
    // document that the list shows too.
    if (!parsed || !machine || !templatesOf(state, machine).some((t) => t.slot === parsed.slot)) {
      return fail(c, 404, 'not_found', `No document ${id}`);
    }
    // Whole seconds: at 1000.9 the link expires at 4600.
    const expires = String(Math.floor(state.now().getTime() / 1000) + LINK_LIFETIME_SECONDS);
    const query = new URLSearchParams({
      expires,
      signature: linkSignature(state.options.jwtKey, id, expires),
    });
    // The signature is made over the plain id. The encoded form in the address is decoded again
    // before the download route checks it.
    return c.json({ url: `${originOf(c)}/cdn/file/${encodeURIComponent(id)}?${query}` });
  });

  return app;
}

/** The download behind a document link: the app fetches it with a plain GET, without headers. */
export function documentFileRoutes(state: PortalState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/cdn/file/:id', (c) => {
    const id = c.req.param('id');
    const expires = c.req.query('expires') ?? '';
    const signature = c.req.query('signature') ?? '';
    // Checked before the expiry time, so that time is known to come from the link route when it is
    // read as a number. A missing signature becomes an empty text and fails on its length.
    if (!sameText(signature, linkSignature(state.options.jwtKey, id, expires))) {
      return c.text('Invalid document link', 403);
    }
    // The link has already expired in the very second it names.
    if (Number(expires) <= state.now().getTime() / 1000) {
      return c.text('Document link expired', 403);
    }
    const parsed = parseDocumentId(id);
    // There is no session to search here, so the machine is looked up across all organisations.
    const machine = parsed && state.anyMachine(parsed.sernr);
    const template =
      machine && parsed && templatesOf(state, machine).find((t) => t.slot === parsed.slot);
    const file = machine && template && documentContent(state, machine, template);
    if (!file || !machine || !template) {
      return c.text('Not found', 404);
    }
    // The address does not carry the list's language, so the name is always built with en-GB.
    const name = template.name.replaceAll('{sernr}', machine.sernr).replaceAll('{lang}', 'en-GB');
    return c.body(new Uint8Array(file.bytes), 200, {
      'Content-Type': file.mimetype,
      'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(name)}`,
    });
  });
  return app;
}
