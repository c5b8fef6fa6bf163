import { inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { lazyInject } from '../lazy-inject';
import { ROUTES, routeNameOf } from '../routes';

/** A screen whose entries would be lost when it is left. */
export interface HoldsEnteredWork {
  holdsEnteredWork(): boolean;
}

/** The new-ticket wizard's steps: moving between them loses nothing. */
const WIZARD_STEPS: readonly string[] = [
  ROUTES.newTicketDetails,
  ROUTES.newTicketMachines,
  ROUTES.newTicketAttachments,
  ROUTES.newTicketSummary,
];

/**
 * Whether going from `from` to `to` throws the screen's entries away. Within the wizard
 * nothing is lost; the profile opens over the screen, which stays with its entries.
 */
export function losesEntries(from: string, to: string): boolean {
  const fromName = routeNameOf(from);
  const toName = routeNameOf(to);
  if (toName === ROUTES.profile) {
    return false;
  }
  return !(WIZARD_STEPS.includes(fromName) && WIZARD_STEPS.includes(toName));
}

/** Asks "Discard what you have entered?" before a screen with entries is left for good. */
export const askBeforeDiscarding: CanDeactivateFn<HoldsEnteredWork> = async (
  screen,
  _route,
  current,
  next,
) => {
  if (!screen.holdsEnteredWork() || !losesEntries(current.url, next.url)) {
    return true;
  }
  const navCtrl = inject(NavController);
  // The question's dialog code comes with its first use, not with the first screen.
  const question = lazyInject(() => import('./discard-question').then((m) => m.DiscardQuestion));
  const discard = await (await question()).ask();
  if (!discard) {
    // The refused navigation must not leave its direction for the next one.
    navCtrl.consumeTransition();
  }
  return discard;
};
