import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

export interface NoticeKind {
  group: 'ERROR' | 'SUCCESS';
  color: 'danger' | 'warning' | 'success';
  durationMs: number;
  cssClass?: string;
}

export const ERROR_NOTICE: NoticeKind = { group: 'ERROR', color: 'danger', durationMs: 10000 };
export const WARNING_NOTICE: NoticeKind = { group: 'ERROR', color: 'warning', durationMs: 7500 };
export const SUCCESS_NOTICE: NoticeKind = {
  group: 'SUCCESS',
  color: 'success',
  durationMs: 4000,
  cssClass: 'successToast',
};

/**
 * Presents one toast for a code. The text is looked up now, in the current language,
 * so a later language change does not relabel a notice already shown. Notices never
 * replace each other.
 */
export function presentNotice(
  toasts: ToastController,
  translate: TranslateService,
  kind: NoticeKind,
  code: string,
): Promise<void> {
  return presentNoticeText(toasts, translate, kind, `${kind.group}.${code}`);
}

/** A notice of `kind` whose text is the catalogue text `key`, its placeholders filled from `params`. */
export async function presentNoticeText(
  toasts: ToastController,
  translate: TranslateService,
  kind: NoticeKind,
  key: string,
  params?: Record<string, string>,
): Promise<void> {
  const toast = await toasts.create({
    message: translate.instant(key, params),
    color: kind.color,
    duration: kind.durationMs,
    position: 'bottom',
    cssClass: kind.cssClass,
    buttons: [{ text: translate.instant('LABELS.OK'), role: 'cancel' }],
  });
  await toast.present();
}
