/*
 * Opens bottom sheets in two ways and shows how they end. Sheets opened through the navigator get
 * a handle, and the value passed to its close method comes back through a promise into the last
 * result. Sheet pages are pushed as events on GalleryStackBloc instead and leave that result
 * untouched. One sheet also carries its own bloc, to show state that belongs to the sheet's
 * content.
 */
import { Bloc, BlocProvider, useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import { showModalBottomSheetCustom, useNavigator, type SheetHandle } from '@pelmora/wallet-ui';
import { useState, type ReactNode } from 'react';
import { GalleryPagesPushed, GalleryStackBloc } from '../gallery-stack-bloc.ts';
import styles from '../gallery.module.css';
import type { GallerySection } from './gallery-section.ts';

function SheetsSection(): ReactNode {
  const navigator = useNavigator();
  const stack = useBloc(GalleryStackBloc);
  // Keeps the last outcome; the word 'none' stands until a first sheet has ended.
  const [result, setResult] = useState('none');
  // Sheets are closable unless the caller passes false. The builder receives the handle, so the
  // content itself decides which string to close with.
  const open = (builder: (sheet: SheetHandle<string>) => ReactNode, closable = true) => {
    // Settles when the sheet has ended: Pick A shows "A", while undefined becomes "closed by the
    // user". The fallback applies to null and undefined alone, so an empty string would be shown
    // as it is. A rejection is shown as text too.
    showModalBottomSheetCustom(builder, navigator, closable).then(
      (value) => setResult(value ?? 'closed by the user'),
      (error: unknown) => setResult(`failed: ${String(error)}`),
    );
  };
  return (
    <div className={styles['actions']}>
      <p>
        Last result: <output data-testid="sheet-result">{result}</output>
      </p>
      <button type="button" onClick={() => open((sheet) => <ChoiceSheet sheet={sheet} />)}>
        Open a closable sheet
      </button>
      <button type="button" onClick={() => open((sheet) => <LockedSheet sheet={sheet} />, false)}>
        Open a sheet that cannot be closed
      </button>
      <button type="button" onClick={() => open(() => <TallSheet />)}>
        Open a tall sheet
      </button>
      <button type="button" onClick={() => open((sheet) => <CounterSheet sheet={sheet} />)}>
        Open a sheet with a state holder
      </button>
      <button
        type="button"
        onClick={() =>
          stack.add(new GalleryPagesPushed({ kind: 'sheet', name: '/sheet/page', closable: true }))
        }
      >
        Open a sheet page
      </button>
      <button
        type="button"
        onClick={() =>
          stack.add(new GalleryPagesPushed({ kind: 'sheet', name: '/sheet/locked', closable: false }))
        }
      >
        Open a locked sheet page
      </button>
    </div>
  );
}

/**
 * Both buttons go through the handle, so the choice reaches the opener as its result.
 */
function ChoiceSheet({ sheet }: { sheet: SheetHandle<string> }): ReactNode {
  return (
    <div className={styles['sheet']} data-testid="choice-sheet">
      <h2>Pick one</h2>
      <p>Drag this sheet down past half its height, flick it, tap outside it or press back to close it.</p>
      <div className={styles['row']}>
        <button type="button" onClick={() => sheet.close('A')}>
          Pick A
        </button>
        <button type="button" onClick={() => sheet.close('B')}>
          Pick B
        </button>
      </div>
      <p className={styles['filler']}>A tap on this text closes the sheet too.</p>
    </div>
  );
}

/**
 * Opened with closable set to false, which leaves the handle as the way out offered here. Without
 * its button the user would have no control in the content to end the sheet.
 */
function LockedSheet({ sheet }: { sheet: SheetHandle<string> }): ReactNode {
  return (
    <div className={styles['sheet']} data-testid="locked-sheet">
      <h2>This sheet stays</h2>
      <p>Back, a tap outside it and a drag leave it where it is. Only its button closes it.</p>
      <button type="button" onClick={() => sheet.close('done')}>
        Done
      </button>
    </div>
  );
}

/**
 * Takes no handle, so its content can never supply a result. The sixty rows run from index 0 to 59
 * and are labelled 1 to 60, enough to make the list scroll inside the sheet.
 */
function TallSheet(): ReactNode {
  return (
    <div className={`${styles['sheet']} ${styles['tall']}`} data-testid="tall-sheet">
      <h2>A tall sheet</h2>
      <ol className={styles['scroller']}>
        {Array.from({ length: 60 }, (_, i) => (
          <li key={i}>Line {i + 1}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Base type of the events the counter bloc accepts. The classes are empty and so alike to the type
 * checker; at run time it is the class itself that tells events apart.
 */
abstract class CounterEvent {}
class CounterIncremented extends CounterEvent {}

/** A small state holder for the sheet below: it lives exactly as long as the sheet. */
class SheetCounterBloc extends Bloc<CounterEvent, { readonly count: number }> {
  constructor() {
    super({ count: 0 });
    // Reads the state when the event is handled, not when the button was pressed, and emits a new
    // object: a count of 2 becomes { count: 3 }.
    this.on(CounterIncremented, (_, emit) => emit({ count: this.state.count + 1 }));
  }
}

/**
 * Split from its content because the hooks that look up the bloc must run below the provider.
 * Calling them here would search above it.
 */
function CounterSheet({ sheet }: { sheet: SheetHandle<string> }): ReactNode {
  return (
    <BlocProvider type={SheetCounterBloc} create={() => new SheetCounterBloc()}>
      <CounterSheetContent sheet={sheet} />
    </BlocProvider>
  );
}

function CounterSheetContent({ sheet }: { sheet: SheetHandle<string> }): ReactNode {
  const bloc = useBloc(SheetCounterBloc);
  const count = useBlocState(SheetCounterBloc, (state) => state.count);
  // Counted apart from the bloc's own count, so the sheet shows listener calls next to the state.
  // The updater form keeps successive calls from overwriting each other.
  const [heard, setHeard] = useState(0);
  useBlocListener(SheetCounterBloc, () => setHeard((n) => n + 1));
  // Closing passes the count of the latest render, so after three counted presses the opener shows
  // "counted 3".
  return (
    <div className={styles['sheet']} data-testid="counter-sheet">
      <h2>Counted {count}</h2>
      <p>Heard {heard} changes.</p>
      <div className={styles['row']}>
        <button type="button" onClick={() => bloc.add(new CounterIncremented())}>
          Count
        </button>
        <button type="button" onClick={() => sheet.close(`counted ${count}`)}>
          Close
        </button>
      </div>
    </div>
  );
}

export const sheetsSection: GallerySection = {
  id: 'sheets',
  title: 'Bottom sheets',
  summary: 'Closable and locked sheets, with and without a page of their own; drag, flick and results.',
  Component: SheetsSection,
};
