/*
 * Checks the card in two stages: first the pure cardParts rule as a table, then the rendered
 * component inside a host. The table covers both spinner rules for the same inputs. The rendered
 * test moves one card from loading to figures to an empty answer, tapping a button along the way
 * and collecting the emitted events in order.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpPageKit, shownText } from '../../testing';
import { SpinnerRule, StatisticsCardComponent, cardParts } from './statistics-card';

/**
 * Names the parts that are on, in the order cardParts builds them: refresh, spinner, figures,
 * empty. With no info and a running request this gives "refresh spinner".
 */
const shownParts = (info: unknown, requesting: unknown, rule?: SpinnerRule) =>
  Object.entries(cardParts(info, requesting, rule))
    .filter(([, on]) => on)
    .map(([part]) => part)
    .join(' ');

describe('statistics card frame', () => {
  // The last two columns are the default rule and "over-figures". They differ in the first row
  // alone, where a request runs with no figures yet to spin over.
  it.each([
    ['loading, before any answer', undefined, true, 'refresh spinner', 'refresh'],
    ['an empty record', {}, false, 'figures', 'figures'],
    ['figures', { nota: 5 }, false, 'figures', 'figures'],
    ['an empty list counts as figures', [], false, 'figures', 'figures'],
    ['data false', false, false, 'refresh empty', 'refresh empty'],
    ['data 0', 0, false, 'refresh empty', 'refresh empty'],
    ['data ""', '', false, 'refresh empty', 'refresh empty'],
    ['figures while a request runs', { nota: 5 }, true, 'spinner', 'spinner'],
    ['requesting only when exactly true', undefined, 'yes', 'refresh empty', 'refresh empty'],
  ])('%s', (_name, info, requesting, usual, overFigures) => {
    expect(shownParts(info, requesting)).toBe(usual);
    expect(shownParts(info, requesting, 'over-figures')).toBe(overFigures);
  });

  @Component({
    imports: [StatisticsCardComponent],
    template: `<statistics-card title="Checklist" [info]="info" [requesting]="requesting" emptyText="Nada"
      (refresh)="taps.push('refresh')" (more)="taps.push('more')"><p class="mine">cifras</p></statistics-card>`,
  })
  class HostComponent {
    info: unknown = undefined;
    requesting = true;
    taps: string[] = [];
  }

  it('shows its title, and the projected figures with "Ver más" only once they are there', () => {
    setUpPageKit();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Lists what shows in document order; an element without text, such as the spinner, appears as
    // its tag name. The projected paragraph counts only while its .figures wrapper is not hidden.
    const visible = () =>
      [...el.querySelectorAll('h2, ion-button, ion-spinner, .figures:not([hidden]) .mine, .empty')].map((e) => shownText(e) || e.tagName.toLowerCase());
    expect(visible()).toEqual(['Checklist', 'Refrescar', 'ion-spinner']);
    (el.querySelector('ion-button.refresh') as HTMLElement).click();

    fixture.componentInstance.info = { nota: 1 };
    fixture.componentInstance.requesting = false;
    fixture.detectChanges();
    expect(visible()).toEqual(['Checklist', 'cifras', 'Ver más']);
    (el.querySelector('ion-button.see-more') as HTMLElement).click();

    // False with no request running means an answer without figures, so the refresh button returns
    // beside the empty text.
    fixture.componentInstance.info = false;
    fixture.detectChanges();
    expect(visible()).toEqual(['Checklist', 'Refrescar', 'Nada']);
    expect(fixture.componentInstance.taps).toEqual(['refresh', 'more']);
  });
});
