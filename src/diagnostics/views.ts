// What the two test screens show. Both screens have the same areas; which of them shows
// follows from the test's state through one table.
import type { TextLine } from '../shell/text';

export type TestState = 'idle' | 'running' | 'ended' | 'interrupted';

export interface TestAreas {
  /** The instructions and "Tester". */
  interface: boolean;
  /** The running text, interruption line, wait line, table and the two buttons below them. */
  process: boolean;
  runningText: boolean;
  interruption: boolean;
  stop: boolean;
  back: boolean;
  /** "Envoyer rapport", until a report of this test was sent. */
  report: boolean;
}

export const TEST_AREAS: Record<TestState, TestAreas> = {
  idle: {
    interface: true,
    process: false,
    runningText: false,
    interruption: false,
    stop: false,
    back: false,
    report: false,
  },
  running: {
    interface: false,
    process: true,
    runningText: true,
    interruption: false,
    stop: true,
    back: false,
    report: false,
  },
  ended: {
    interface: true,
    process: false,
    runningText: false,
    interruption: false,
    stop: false,
    back: false,
    report: true,
  },
  interrupted: {
    interface: false,
    process: true,
    runningText: false,
    interruption: true,
    stop: false,
    back: true,
    report: false,
  },
};

/** A table cell: a text, or an icon whose text is its accessible name. */
export interface TestCell {
  text: string;
  icon?: 'check' | 'cross';
}

export interface TestRow {
  /** The row's head cell (its date). */
  head: string;
  cells: TestCell[];
}

export interface TestScreenView {
  state: TestState;
  instructions: TextLine[];
  /** The end notice; `verdict` null while the area is empty and unstyled. */
  notice: { text: string; verdict: 'ok' | 'ko' | null };
  /** Whether the shown notice ended by time-out; null when none is shown. */
  noticeTimeout: boolean | null;
  /** A report of the ended test was sent: its button stays hidden until the next test ends. */
  sent: boolean;
  running: TextLine[];
  interruption: string;
  wait: { text: string; shown: boolean };
  table: { heads: string[]; rows: TestRow[]; shown: boolean };
}

declare module '../shell/views' {
  interface Views extends DiagnosticsViews {}
}

export interface DiagnosticsViews {
  commTest: TestScreenView;
  badgeTest: TestScreenView & {
    /** A badge test ended since the application started: the idle title changes. */
    ended_once: boolean;
  };
}

function testScreen(heads: string[]): TestScreenView {
  return {
    state: 'idle',
    instructions: [],
    notice: { text: '', verdict: null },
    noticeTimeout: null,
    sent: false,
    running: [],
    interruption: '',
    wait: { text: '', shown: false },
    table: { heads, rows: [], shown: false },
  };
}

export function createDiagnosticsViews(): DiagnosticsViews {
  return {
    commTest: testScreen(['Date', 'X', 'Y', 'Etat', 'GPS']),
    badgeTest: { ...testScreen(['Date', 'Badge']), ended_once: false },
  };
}

declare module '../shell/ui' {
  interface Screens {
    'comm-test': true;
    'badge-test': true;
  }
}
