import { describeSizes, turned, UPRIGHT } from './smallScreens';

// Every screen on small phones turned on their side (`smallScreens.ts`).

describeSizes(UPRIGHT.map(turned));
