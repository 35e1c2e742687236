import { Bloc } from '@pelmora/bloc';

/** One page of the gallery's stack, as data. */
export type GalleryEntry =
  | { readonly kind: 'index' }
  | { readonly kind: 'section'; readonly id: string }
  | { readonly kind: 'sample'; readonly name: string; readonly style: 'plain' | 'modal' | 'splash' }
  | { readonly kind: 'sheet'; readonly name: string; readonly closable: boolean };

export interface GalleryStackState {
  readonly entries: readonly GalleryEntry[];
}

export abstract class GalleryStackEvent {}

/** Pages were asked for on top of the stack (several at once, perhaps). */
export class GalleryPagesPushed extends GalleryStackEvent {
  readonly entries: readonly GalleryEntry[];
  constructor(...entries: GalleryEntry[]) {
    super();
    this.entries = entries;
  }
}

/** A page closed (back, its sheet, its own button). */
export class GalleryPagePopped extends GalleryStackEvent {
  readonly name: string;
  constructor(name: string) {
    super();
    this.name = name;
  }
}

/** The stack goes back to the index alone. */
export class GalleryReset extends GalleryStackEvent {}

export function entryName(entry: GalleryEntry): string {
  switch (entry.kind) {
    case 'index':
      return '/gallery';
    case 'section':
      return `/gallery/${entry.id}`;
    case 'sample':
    case 'sheet':
      return entry.name;
  }
}

/** The page stack of the development page. */
export class GalleryStackBloc extends Bloc<GalleryStackEvent, GalleryStackState> {
  constructor() {
    super({ entries: [{ kind: 'index' }] });
    this.on(GalleryPagesPushed, (event, emit) =>
      emit({ entries: [...this.state.entries, ...event.entries] }),
    );
    this.on(GalleryPagePopped, (event, emit) => {
      const index = this.state.entries.findLastIndex((entry) => entryName(entry) === event.name);
      if (index <= 0) return;
      emit({ entries: this.state.entries.filter((_, i) => i !== index) });
    });
    this.on(GalleryReset, (_, emit) => emit({ entries: [{ kind: 'index' }] }));
  }
}
