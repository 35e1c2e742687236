import { mainRoad } from './support/main-road.ts';

// The main road walked whole in the suite; its taps are printed here and judged by the bench.
mainRoad({ judgeTaps: false });
