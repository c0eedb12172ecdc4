/** The one answer feedback panel, as the lesson player and the exercises reach it. */
export interface FeedbackPanelHandle {
  /** Plays the kind's sound and slides the panel in: "wrog" for a wrong answer, anything else for right. */
  open(kind: string): void;
  /** Slides the panel out and empties `text`. */
  close(): void;
  /** The correct answer shown under a wrong answer's heading; the exercises write it. */
  text: string;
}

/** What stands before the correct answer in `text`; the answer after it is English. */
export const ANSWER_PREFIX = 'Đáp án: ';
