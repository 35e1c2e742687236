import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** The baseline of the start-up bench: a blank React page with one button. */
function Blank(): ReactElement {
  const [pressed, setPressed] = useState(0);
  useEffect(() => {
    (window as unknown as { interactiveAt: number }).interactiveAt = performance.now();
  }, []);
  return (
    <main>
      <button type="button" onClick={() => setPressed(pressed + 1)}>
        Pressed {pressed}
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);
