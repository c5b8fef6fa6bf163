import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { NoticeStack } from '../../foundation/notice-stack/notice-stack';

export interface NoticeKind {
  group: 'ERROR' | 'SUCCESS';
  color: 'danger' | 'warning' | 'success' | 'primary';
  durationMs: number;
  cssClass?: string;
}

export const ERROR_NOTICE: NoticeKind = { group: 'ERROR', color: 'danger', durationMs: 10000 };
export const WARNING_NOTICE: NoticeKind = { group: 'ERROR', color: 'warning', durationMs: 7500 };
/** Stays until its button is tapped: nothing else works until the user signs in again. */
export const SESSION_ENDED_NOTICE: NoticeKind = { group: 'ERROR', color: 'warning', durationMs: 0 };

/** Stays until its button is tapped: the new version starts only when the user wants it. */
export const UPDATE_NOTICE: NoticeKind = { group: 'SUCCESS', color: 'primary', durationMs: 0 };

export const SUCCESS_NOTICE: NoticeKind = {
  group: 'SUCCESS',
  color: 'success',
  durationMs: 4000,
  cssClass: 'successToast',
};

/** The toast's code is fetched with the first notice, not before the first screen. */
export const loadToasts = (): Promise<typeof ToastController> =>
  import('@ionic/angular/toast-controller').then((m) => m.ToastController);

/** What a notice is made with and where it is stacked. */
export interface NoticeTools {
  toasts: () => Promise<ToastController>;
  translate: TranslateService;
  stack: NoticeStack;
}

/**
 * Presents one toast for a code. The text is looked up now, in the current language,
 * so a later language change does not relabel a notice already shown. Notices never
 * replace each other: they stack.
 */
export function presentNotice(
  tools: NoticeTools,
  kind: NoticeKind,
  code: string,
  button?: NoticeButton,
): Promise<HTMLIonToastElement> {
  return presentNoticeText(tools, kind, `${kind.group}.${code}`, undefined, button);
}

/** A notice of `kind` whose text is the catalogue text `key`, its placeholders filled from `params`. */
export async function presentNoticeText(
  { toasts, translate, stack }: NoticeTools,
  kind: NoticeKind,
  key: string,
  params?: Record<string, string>,
  button: NoticeButton = { label: 'LABELS.OK' },
): Promise<HTMLIonToastElement> {
  const toast = await (
    await toasts()
  ).create({
    message: translate.instant(key, params),
    color: kind.color,
    duration: kind.durationMs,
    position: 'bottom',
    cssClass: kind.cssClass,
    buttons: [{ text: translate.instant(button.label), role: 'cancel', handler: button.handler }],
  });
  await stack.present(toast);
  return toast;
}

/** The notice's one button: its catalogue key, and what a tap does besides closing the notice. */
export interface NoticeButton {
  label: string;
  handler?: () => void;
}
