// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { defineDeferredElements } from './deferredElements';
import { LateIonElement } from './LateIonElement';

describe('LateIonElement', () => {
  it('draws the tag with its attributes at once and defines it only after the first frame', async () => {
    const onClick = vi.fn();
    const { container } = render(
      <>
        <LateIonElement
          tag="ion-spinner"
          name="circular"
          color="primary"
          aria-label="جارٍ التحميل"
        />
        <LateIonElement tag="ion-button" className="home-retry" onClick={onClick}>
          إعادة المحاولة
        </LateIonElement>
      </>,
    );
    const spinner = container.querySelector('ion-spinner')!;
    // These checks run while the tag is still an undefined element, so they cover what React
    // itself puts on it.
    expect(spinner.getAttribute('name')).toBe('circular');
    expect(spinner.getAttribute('color')).toBe('primary');
    expect(spinner.getAttribute('aria-label')).toBe('جارٍ التحميل');
    const button = container.querySelector('ion-button')!;
    expect(button.getAttribute('class')).toContain('home-retry');
    expect(button.textContent).toBe('إعادة المحاولة');
    // The click must work before the upgrade, as the button can be pressed while its code is still
    // on the way.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    // Held back until the first frame is painted, then fetched and defined.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(customElements.get('ion-spinner')).toBeUndefined();
    // The release lasts as long as the module, and a custom element cannot be undefined again, so
    // a later test in this file would no longer see elements held back.
    defineDeferredElements();
    // The imports are asynchronous and start in separate tasks, so the definitions are polled for.
    await vi.waitFor(() => {
      expect(customElements.get('ion-spinner')).toBeDefined();
      expect(customElements.get('ion-button')).toBeDefined();
    });
  });
});
