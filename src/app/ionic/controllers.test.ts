/*
 * Checks that the overlay controllers define the custom element they need and hand their options
 * on to it. The tests create real elements through the providers of `provideIonic` and read the
 * properties back from them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, ModalController, provideIonic } from './index';

@Component({ selector: 'test-dialog', template: '' })
class TestDialog {}

describe('overlay controllers', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic()] }));
  // Overlay elements are put into the document, outside any component fixture, so resetting the
  // test module would leave them there for the next test.
  afterEach(() => document.querySelectorAll('ion-modal, ion-action-sheet').forEach((el) => el.remove()));

  it('a modal gets its element defined on first use and shows its component through our delegate', async () => {
    const modals = TestBed.inject(ModalController);
    const modal = await modals.create({ component: TestDialog, componentProps: { navParams: { a: 1 } } });
    expect(customElements.get('ion-modal')).toBeDefined();
    expect(modal.tagName).toBe('ION-MODAL');
    expect(modal.component).toBe(TestDialog);
    expect(modal.delegate?.attachViewToDom).toBeTypeOf('function');
  });

  it('an action sheet gets its element defined on first use', async () => {
    const sheet = await TestBed.inject(ActionSheetController).create({ header: 'Foto', buttons: ['Cancelar'] });
    expect(customElements.get('ion-action-sheet')).toBeDefined();
    expect(sheet.header).toBe('Foto');
  });
});
