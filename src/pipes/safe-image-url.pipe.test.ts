/*
 * Feeds `transform` tables of accepted and refused values, building a new pipe for each. Accepted
 * values must come back wrapped yet unwrap to the same text; refused ones must give null, or the
 * fallback when one is passed.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafeImageUrlPipe } from './safe-image-url.pipe';

describe('SafeImageUrlPipe', () => {
  // The pipe calls `inject` in a field initializer, which throws outside an injection context.
  const pipe = () => TestBed.runInInjectionContext(() => new SafeImageUrlPipe());

  it.each([
    'data:image/jpeg;base64,/9j/4AAQ',
    'data:image/png;base64,iVBOR',
    'data:image/gif;base64,R0lG',
    'data:image/webp;base64,UklG',
    'https://cdn.example.cl/fotos/1.jpg',
    'http://cdn.example.cl/fotos/1.jpg',
  ])('trusts %s', (value) => {
    const out = pipe().transform(value);
    // A wrapper object shows that the value was marked as trusted; a plain string would still go
    // through Angular's own URL sanitizing.
    expect(typeof out).toBe('object');
    expect(TestBed.inject(DomSanitizer).sanitize(SecurityContext.URL, out)).toBe(value);
  });

  it.each([
    'file:///etc/passwd',
    'file:///storage/emulated/0/DCIM/v1.mp4',
    'FILE:///etc/passwd',
    'capacitor://localhost/_capacitor_file_/data/user/0/app/files/v1.mp4',
    'content://media/external/images/media/1',
    'assets/img/resources/default-placeholder.png',
    './assets/img/resources/avatar.png',
    '../../etc/passwd',
    '/etc/passwd',
    ' https://cdn.example.cl/1.jpg',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'data:text/html;base64,PGI+',
    'x data:image/png;base64,iVBOR',
    'javascript:alert(1)//data:image/png;base64,',
    'JAVASCRIPT:alert(1)',
    'assets/../javascript:alert(1)',
    '<img src=x onerror=alert(1)>',
    'fotos/1.jpg',
    '//cdn.example.cl/1.jpg',
    '',
    null,
    undefined,
    42,
  ])('shows no image and loads nothing for %j', (value) => {
    // The pattern is anchored at the start, so a leading space or an 'x ' before a valid data URL
    // is enough to be refused.
    expect(pipe().transform(value)).toBeNull();
  });

  it.each(['', null, 'file:///etc/passwd', 'javascript:alert(1)', 'media/banner.svg'])('shows the app\'s own picture in place of %j when it is given one', (value) => {
    // The fallback returns as the same plain string, without the sanitizer's wrapper.
    expect(pipe().transform(value, 'assets/img/resources/default-placeholder.png')).toBe('assets/img/resources/default-placeholder.png');
  });
});
