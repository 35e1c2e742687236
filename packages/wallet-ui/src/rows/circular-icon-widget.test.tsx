/*
 * Checks that the turning flag decides whether the disc is wrapped in a rotation while its
 * diameter stays fixed, and that a colour passed in replaces the theme's.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DesignScope } from '../../test/design-scope.tsx';
import { CircularIconWidget } from './circular-icon-widget.tsx';

describe('CircularIconWidget', () => {
  it.each([
    [true, 'turning', 1],
    [false, 'still', 0],
  ])('with the turning flag %s the circle is %s', (turning, look, rotations) => {
    const { container } = render(
      <DesignScope>
        <CircularIconWidget icon={0xe81d} size={90} turning={turning} />
      </DesignScope>,
    );
    expect(
      container.querySelector('[data-circular-icon-widget]')?.getAttribute('data-circular-icon-widget'),
    ).toBe(look);
    expect(container.querySelectorAll('[data-infinite-rotation]')).toHaveLength(rotations);
    const circle = container.querySelector<HTMLElement>('[data-circular-icon]');
    // The diameter is the constant 108 whatever the glyph size, here 90; React writes a bare
    // number for width or height in pixels, hence '108px'.
    expect([circle?.style.width, circle?.style.height]).toEqual(['108px', '108px']);
  });

  it('draws the circle in the colour given', () => {
    const { container } = render(
      <DesignScope>
        <CircularIconWidget icon={0xe816} size={60} turning={false} color={0xff009e06} />
      </DesignScope>,
    );
    // The top byte of a colour is its alpha: 0xff is opaque and is left out of the CSS text, so
    // 0xff009e06 becomes '#009e06'.
    expect(container.querySelector<HTMLElement>('[data-circular-icon]')?.style.backgroundColor).toBe(
      '#009e06',
    );
  });
});
