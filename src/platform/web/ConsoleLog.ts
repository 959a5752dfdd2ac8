import type { DiagnosticLog } from '../ports';

/** Failure texts for whoever looks at the browser console; they never carry credentials. */
export class ConsoleLog implements DiagnosticLog {
  write(line: string): void {
    console.warn(`[vexora] ${line}`);
  }
}
