/** A two-button question: left closes it with false, right with true; any other close is false. */
export interface Choice {
  title: string;
  text: string;
  left: string;
  right: string;
  /** Which button carries the accent: the one the viewer is led to. */
  accent: 'left' | 'right';
}

export type AskChoice = (choice: Choice) => Promise<boolean>;
