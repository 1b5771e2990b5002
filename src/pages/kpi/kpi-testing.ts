import { ChangeDetectorRef } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';

/** Draws a page's template; the page kit has run its load hook already, so the host's hooks must not run again. */
export function render(fixture: ComponentFixture<unknown>): HTMLElement {
  fixture.debugElement.injector.get(ChangeDetectorRef).detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/** An element's text with its white space collapsed. */
export function text(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function texts(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map(text);
}
