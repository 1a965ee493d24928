import { describeEveryScreen } from './screens';

// Every screen on a common phone (`screens.ts`).
describeEveryScreen({ width: 390, height: 844 });
