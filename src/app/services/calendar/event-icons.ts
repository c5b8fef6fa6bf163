import { build, today } from 'ionicons/icons';
import { EventIcon } from './calendar.models';

/** The pictures of the event icons, for the screens that show them to register. */
export const EVENT_ICONS: Record<EventIcon, string> = { build, today };
