/*
 * Lets a number be adjusted with a slider in a modal. The caller opens it by passing an options
 * object and closes it by passing null. Movements go out through `onChanged`, and the number shown
 * comes back through `stream`, so the two must belong to the same value.
 */
import { IonModal } from '@ionic/react';
import { IonRange } from '../../shared/offPathIonic';
import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useObservable } from '../../shared/useObservable';

export interface SliderDialogOptions {
  readonly title: string;
  readonly divisions: number;
  readonly min: number;
  readonly max: number;
  readonly valueSuffix: string;
  /** Shown until the observable delivers a value. */
  readonly value: number;
  readonly stream: Observable<number>;
  readonly onChanged: (value: number) => void;
}

/** The values a slider with these divisions can take, as the dialog offers them. */
export function sliderSteps(min: number, max: number, divisions: number): number[] {
  // Both ends count, so ten divisions give eleven values. Rounding to six decimals keeps
  // floating-point residue out of them.
  return Array.from(
    { length: divisions + 1 },
    (_, i) => Math.round((min + ((max - min) * i) / divisions) * 1e6) / 1e6,
  );
}

/**
 * Mounted only while options are set, so the subscription to the stream lasts no longer than that.
 */
function SliderDialogBody({ options }: { options: SliderDialogOptions }) {
  const value = useObservable(options.stream, options.value);
  const step = (options.max - options.min) / options.divisions;
  return (
    <div className="slider-dialog" dir="rtl">
      <h2 className="slider-dialog-title" id="slider-dialog-title">
        {options.title}
      </h2>
      <div className="slider-dialog-content">
        <div className="slider-dialog-value" dir="ltr">
          {value.toFixed(1)}
          {options.valueSuffix}
        </div>
        <IonRange
          dir="ltr"
          aria-label={options.title}
          min={options.min}
          max={options.max}
          step={step}
          snaps
          ticks={false}
          value={value}
          onIonInput={(event) => {
            const next = Number(event.detail.value);
            // Rounding to tenths turns a slider value such as 0.7000000000000001 into 0.7. It also
            // means that steps finer than 0.1 would not get through.
            options.onChanged(Math.round(next * 10) / 10);
          }}
        />
      </div>
    </div>
  );
}

/** The value dialog: closes on a tap outside it; every slider movement reaches `onChanged`. */
export function SliderDialog({
  options,
  onDismiss,
}: {
  options: SliderDialogOptions | null;
  onDismiss: () => void;
}) {
  // The title keys the modal, so going from one title to another, or to null, mounts a new modal
  // instead of reusing the old one.
  const key = useMemo(() => options?.title ?? '', [options]);
  return (
    <IonModal
      key={key}
      isOpen={options !== null}
      onDidDismiss={onDismiss}
      className="slider-dialog-modal"
      aria-label={options?.title}
    >
      {options && <SliderDialogBody options={options} />}
    </IonModal>
  );
}
