/*
 * Waits on a browser timer and reads the device's current time.
 */
import type { Clock } from '../ports';

export class WebClock implements Clock {
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  now(): Date {
    return new Date();
  }
}
