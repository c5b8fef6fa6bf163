import { Environment } from '../../../environments/environment.model';

/** A link of the side menu's footer: an icon button that opens its page in the browser. */
export interface FooterLink {
  /** The button's accessible name; the brands' own names, the same in every language. */
  label: string;
  icon: string;
  url: string;
}

export function footerLinks(settings: Environment): FooterLink[] {
  return [
    { label: 'Website', icon: 'globe', url: settings.websiteUrl },
    { label: 'YouTube', icon: 'logo-youtube', url: settings.videoChannelUrl },
    { label: 'Facebook', icon: 'logo-facebook', url: settings.socialPageUrl },
  ];
}
