import { describeEveryScreen } from './screens';

// Every screen on a small phone (`screens.ts`).
describeEveryScreen({ width: 320, height: 640 });
