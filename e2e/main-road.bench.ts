import { mainRoad } from './support/main-road.ts';

// Budget: along the main road every tap starts its next page within 100 ms (beyond the waits the
// app makes on purpose), measured in a run of its own.
mainRoad({ judgeTaps: true });
