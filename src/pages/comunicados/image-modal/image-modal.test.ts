/*
 * Checks which image address the dialog page renders and that its close button dismisses without a
 * value. Each case builds the page anew around a fake modal whose `dismiss` is a spy.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonic } from '@core/ionic';
import { ImageModalPage } from './image-modal';

function open(params: Record<string, unknown>) {
  const modal = { dismiss: vi.fn(async (..._args: unknown[]) => true) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideIonic(), { provide: IonModalToken, useValue: modal }] });
  const fixture = TestBed.createComponent(ImageModalPage);
  // Set before the first `detectChanges`, which runs `ngOnInit`; parameters given later would not
  // reach `imgUrl`.
  fixture.componentInstance.navParams = params;
  fixture.detectChanges();
  return { fixture, modal, el: fixture.nativeElement as HTMLElement };
}

describe('ImageModalPage', () => {
  it.each([
    ['a web address', { url: 'https://cdn.varnel.cl/a.png' }, 'https://cdn.varnel.cl/a.png'],
    ['a photo taken on the phone', { url: 'data:image/jpeg;base64,AAAA' }, 'data:image/jpeg;base64,AAAA'],
    ['nothing for a script address', { url: 'javascript:alert(1)' }, ''],
    ['no address', {}, ''],
  ])('shows %s, and "CERRAR" closes handing nothing back', async (_name, params, src) => {
    const { el, modal } = open(params);
    // A refused or absent address must leave the attribute present but empty, since a missing
    // attribute would give null.
    expect(el.querySelector('img.image')?.getAttribute('src')).toBe(src);
    (el.querySelector('.close') as HTMLElement).click();
    // With no arguments listed, this passes only for a call that had none.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
