/*
 * Renders the side menu with the entries of buildMenu and a fake BadgetManager, and checks when
 * the unread badge appears and how it is marked up. The fake's count comes from the shared
 * `unread` signal: a test sets it, runs change detection and reads the badges back from the DOM.
 * The count goes back to 0 before each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BadgetManager } from '../providers/managers/badget-manager';
import { AppMenuComponent } from './app-menu.component';
import { provideIonicShell } from './ionic-shell';
import { buildMenu } from './menu-entry';

describe('AppMenuComponent', () => {
  const unread = signal(0);

  function render(isLogged = true, showChat = true) {
    TestBed.configureTestingModule({
      imports: [AppMenuComponent],
      providers: [
        provideIonicShell({ useSetInputAPI: true }),
        provideTranslateService(),
        {
          provide: BadgetManager,
          useValue: {
            // A getter, so that the component's computed reads the signal through it and is worked
            // out again when the count changes.
            get badge_chats() {
              return unread();
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AppMenuComponent);
    fixture.componentRef.setInput('entries', buildMenu(isLogged, showChat));
    fixture.detectChanges();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Reads the DOM anew at each call and collapses the template's white space, giving pairs such
    // as ['chat', '2 Conversaciones sin leer'].
    const badges = () =>
      [...host.querySelectorAll('ion-item')]
        .filter((item) => item.querySelector('ion-badge'))
        .map((item) => [
          item.getAttribute('data-menu'),
          item.querySelector('ion-badge')!.textContent!.replace(/\s+/g, ' ').trim(),
        ]);
    return { fixture, badges };
  }

  let content: HTMLElement;
  beforeEach(() => {
    unread.set(0);
    // What the menu slides over.
    content = document.body.appendChild(document.createElement('div'));
    content.id = 'main-content';
  });
  afterEach(() => content.remove());

  it('shows the unread conversations on the chat entry only, while there are any', () => {
    const { fixture, badges } = render();
    expect(badges()).toEqual([]);
    unread.set(2);
    fixture.detectChanges();
    expect(badges()).toEqual([['chat', '2 Conversaciones sin leer']]);
    unread.set(0);
    fixture.detectChanges();
    expect(badges()).toEqual([]);
  });

  it('shows the count as a red badge after the title, its words for screen readers only', () => {
    unread.set(3);
    const { fixture } = render();
    const item = (fixture.nativeElement as HTMLElement).querySelector('[data-menu="chat"]')!;
    const badge = item.querySelector('ion-badge')!;
    expect(badge.getAttribute('color')).toBe('danger');
    expect(badge.getAttribute('slot')).toBe('end');
    expect(badge.querySelector('span')!.className).toBe('visually-hidden');
    expect([...item.children].map((child) => child.tagName)).toEqual(['ION-LABEL', 'ION-BADGE']);
  });

  it('has no badge while the chat entry is hidden', () => {
    unread.set(4);
    // Logged out, buildMenu marks the chat entry as not visible even with showChat true, so the 4
    // unread have no entry to sit on.
    expect(render(false, true).badges()).toEqual([]);
  });
});
