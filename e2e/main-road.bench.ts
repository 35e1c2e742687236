import { mainRoad } from './support/main-road.ts';

// Budget: along the main road every tap starts its next page within six of the idle page's frames
// of the same run (100 ms at 60 frames a second), beyond the waits the app makes on purpose.
mainRoad({ judgeTaps: true });
