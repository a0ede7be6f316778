import { registerBackgroundWork } from '@/main/background';
import { main } from '@/main/main';

// First of all: a headless start for a background message finds its handler whatever the
// start-up does after it.
registerBackgroundWork();
main();
