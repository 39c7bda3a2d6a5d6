import { REPETITION_GOALS } from './notifiers/RepetitionCounter';
import { REPETITION_LABELS, REPETITION_TITLE } from './repetitionTexts';
import { testIds } from '../testIds';

interface RepetitionChoiceProps {
  value: number;
  onChange: (goal: number) => void;
  /** The group's heading; "التكرار" unless a screen names it otherwise. */
  title?: string;
  testId?: string;
}

/** The six goals as a row of toggles, one pressed: how many times, or a counter's goal. */
export function RepetitionChoice({
  value,
  onChange,
  title = REPETITION_TITLE,
  testId = testIds.repetitionChoice,
}: RepetitionChoiceProps) {
  return (
    <div className="repetition-choice" dir="rtl" data-testid={testId}>
      <div className="repetition-choice-title" id={`${testId}-title`}>
        {title}
      </div>
      <div className="repetition-choice-options" role="group" aria-labelledby={`${testId}-title`}>
        {REPETITION_GOALS.map((goal) => (
          <button
            key={goal}
            type="button"
            className="repetition-option"
            aria-pressed={goal === value}
            onClick={() => onChange(goal)}
          >
            {REPETITION_LABELS[goal]}
          </button>
        ))}
      </div>
    </div>
  );
}
