/*
 * Drives ExitQuestion against a mocked AlertController whose create stays pending until the test
 * releases it. That opens the gap between asking and showing, in which close must still work. Each
 * test asks, releases the alert through shown, then taps, dismisses or closes and checks the
 * settled answer.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlert } from '../../testing/fake-alert';
import { flush } from '../../testing/flush';
import { provideTestApp } from '../../testing/test-providers';
import { ExitQuestion } from './exit-question';

describe('ExitQuestion', () => {
  let alerts: FakeAlert[];
  let made: (() => void)[];
  let question: ExitQuestion;

  beforeEach(() => {
    alerts = [];
    made = [];
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // Each alert is made only when the test says so, as the real one takes its time.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(
      (options) =>
        new Promise((resolve) => {
          // The alert is listed as soon as create is called, before its promise resolves, so a
          // test can count alerts that are not yet released.
          const alert = new FakeAlert(options ?? {});
          alerts.push(alert);
          made.push(() => resolve(alert as unknown as HTMLIonAlertElement));
        }),
    );
    question = TestBed.inject(ExitQuestion);
  });

  async function shown(index = 0): Promise<FakeAlert> {
    made[index]();
    await flush();
    return alerts[index];
  }

  it.each([
    ['LABELS.YES', true],
    ['LABELS.NO', false],
  ])('"%s" answers %s and the next ask opens a new question', async (button, exit) => {
    const answer = question.ask();
    await (await shown()).tap(button);
    expect([await answer, question.isOpen()]).toEqual([exit, false]);
    // The finally in ask clears the open question before the answer settles, so this ask calls
    // create again, at once, and makes the second alert.
    void question.ask();
    expect(alerts).toHaveLength(2);
  });

  it('a second ask while it is open shares the one question', async () => {
    const first = question.ask();
    const second = question.ask();
    const alert = await shown();
    await alert.dismiss();
    expect([await first, await second, alerts.length]).toEqual([false, false, 1]);
  });

  it.each([
    ['while its alert is being made, which then never shows', false],
    ['once it is shown', true],
  ])('closing it %s answers "No"', async (_case, showFirst) => {
    const answer = question.ask();
    if (showFirst) {
      await shown();
    }
    question.close();
    expect(question.isOpen()).toBe(false);
    // The alert must still be released here: present waits for create, and only then sees the
    // closed flag and returns false without showing anything.
    if (!showFirst) {
      await shown();
    }
    expect([await answer, alerts[0].presented]).toEqual([false, showFirst]);
  });

  // The closed flag belongs to one showing, so a close without one leaves nothing behind.
  it('closing with no question open does not spoil the next one', async () => {
    question.close();
    const answer = question.ask();
    await (await shown()).tap('LABELS.YES');
    expect(await answer).toBe(true);
  });
});
