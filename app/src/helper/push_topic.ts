import { playServices } from '@/platform/play_services';
import type { PlayServicesAvailability } from '@/platform/play_services/types';

/** The topic every reader with notifications on is subscribed to. */
export const PUSH_TOPIC = 'mobile';

/** Play services availability; iOS answers success without asking, a platform error unknown. */
export async function checkPlayServices(): Promise<PlayServicesAvailability> {
  try {
    return await playServices.checkAvailability();
  } catch {
    return 'unknown';
  }
}
