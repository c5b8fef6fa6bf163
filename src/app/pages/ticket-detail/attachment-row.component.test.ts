/*
 * Renders the attachment row inside a small host component and checks the resulting DOM. One test
 * drives the download spinner through the shared UxHelperService, the other changes the host's
 * record. After either kind of change detect() has to run before the DOM is read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { TicketAttachment } from '../../services/attachment/attachment.models';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { provideTestApp } from '../../testing/test-providers';
import { AttachmentRowComponent } from './attachment-row.component';

/**
 * The row's inputs are required, so a host binds them, and its signal lets a test swap the record
 * as a parent would.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AttachmentRowComponent],
  template: `<app-attachment-row [attachment]="attachment()" [label]="attachment().desc" />`,
})
class HostComponent {
  readonly attachment = signal<TicketAttachment>({
    attachmentId: 7001000003,
    name: 'notes.txt',
    desc: 'Technician notes',
    type: 'DOC',
    fileIcon: 'document',
    openIcon: 'download',
  });
}

describe('AttachmentRowComponent', () => {
  let host: HostComponent;
  let element: HTMLElement;
  let detect: () => void;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    detect = () => fixture.detectChanges();
    detect();
  });

  // Looked up again at each call, so a check sees the current DOM. The id ends in the attachment
  // id that the service is called with.
  const openIcon = (): HTMLElement | null => element.querySelector('#AttachOpenIcon_7001000003');
  const spinner = (): HTMLElement | null => element.querySelector('#AttachOpenSpinner_7001000003');

  it('lets the download swap the open icon for the spinner and back, by the attachment id', () => {
    const ux = TestBed.inject(UxHelperService);
    expect(openIcon()?.classList.contains('hidden')).toBe(false);
    expect(spinner()?.classList.contains('hidden')).toBe(true);

    ux.showDownloadSpinnerIcon(7001000003);
    detect();
    // Both elements stay in the DOM; only the class "hidden" moves between them.
    expect(openIcon()?.classList.contains('hidden')).toBe(true);
    expect(spinner()?.classList.contains('hidden')).toBe(false);

    ux.dismissDownloadSpinnerIcon(7001000003);
    detect();
    expect(openIcon()?.classList.contains('hidden')).toBe(false);
    expect(spinner()?.classList.contains('hidden')).toBe(true);
  });

  it('shows the label as text and follows the open icon of a changed record', () => {
    // A new object is needed: a signal compares by identity and would ignore a record changed in
    // place.
    host.attachment.update((record) => ({ ...record, desc: '<b>notes</b>', openIcon: 'open' }));
    detect();
    expect(element.querySelector('.attachment-label')?.textContent).toBe('<b>notes</b>');
    // Together with the literal text above, this shows that the label's markup was not turned into
    // elements.
    expect(element.querySelector('b')).toBeNull();
    expect((openIcon() as HTMLIonIconElement | null)?.name).toBe('open');
  });
});
