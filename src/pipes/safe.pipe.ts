import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * Platform-supplied markup, inserted as written instead of escaped. It is cleaned first:
 * its formatting, styles, classes, pictures and links stay, while script elements,
 * event-handler attributes and javascript: addresses go. Markup is the only kind: styles,
 * scripts and addresses would go through unchecked, and Angular's own bindings already
 * sanitise those.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined, kind = 'html'): SafeHtml {
    if (kind !== 'html') throw new Error('Invalid safe type specified: ' + kind);
    return this.sanitizer.bypassSecurityTrustHtml(
      DOMPurify.sanitize(value ?? '', { ADD_ATTR: ['target'] }),
    );
  }
}
