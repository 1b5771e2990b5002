/*
 * Renders the photo viewer with TestBed and checks what reaches the DOM, with overlays, files,
 * device information and network replaced by fakes. `setup` registers the providers and must run
 * before `open`, which creates the component, because TestBed refuses new configuration once
 * something has been injected. The groups cover the texts and slides for each kind of photo, the
 * controls, and videos held on the device. Tests of slow loading hold back the file fake's answer,
 * so that the state before and after it can be compared.
 */
import { SecurityContext } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { IonModalToken, LoadingController, ModalController, provideIonic } from '../../core/ionic';
import { PhotoCamera } from '../../platform/camera';
import { FakePhotoCamera } from '../../platform/camera.fake';
import { DeviceInfo, PlatformKind } from '../../platform/device-info';
import { FakeDeviceInfo } from '../../platform/device-info.fake';
import { DeviceFiles } from '../../platform/device-files';
import { LocalFiles } from '../../platform/file-system';
import { FakeLocalFiles } from '../../platform/file-system.fake';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryStore } from '../../platform/key-value-store.fake';
import { NetworkMonitor } from '../../platform/network';
import { FakeNetworkMonitor } from '../../platform/network.fake';
import { DevicePermissions } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions.fake';
import { RequestProvider } from '../../providers/request.provider';
import { ImageZoomView } from './image-zoom-view';
import { PhotoViewerComponent, PhotoViewerParams, PLACEHOLDER_IMAGE, ViewerPhoto } from './photo-viewer';

type Options = Record<string, unknown>;

/** Loading overlays and modal dialogs as records of what was asked. */
class FakeOverlays {
  /**
   * Options in the order of the calls, so a test can read both how many overlays were asked for
   * and what each one was given.
   */
  readonly created: Options[] = [];
  presented = 0;
  /**
   * Counts closings through the overlay that `create` returned; `dismissedTop` counts those made
   * through the controller itself.
   */
  dismissed = 0;
  dismissedTop = 0;
  async create(options: Options) {
    this.created.push(options);
    return {
      present: async () => { this.presented++; },
      dismiss: async () => { this.dismissed++; return true; },
      // Never resolves, so code that waits for the dialog to close goes on waiting for the whole
      // test.
      onDidDismiss: () => new Promise(() => undefined),
    };
  }
  async dismiss() {
    this.dismissedTop++;
    return true;
  }
}

/**
 * Left out, the platform is 'web' and the file fake is new and empty. A test passes its own
 * `files` when it must add a file or replace a method before the component exists.
 */
interface Setup {
  platform?: PlatformKind;
  files?: FakeLocalFiles;
}

/**
 * Registers the fakes and returns those a test inspects. They are provided with `useValue`, so the
 * component receives the same objects the test holds and its calls show up in their counters.
 * Loading overlays and modals get separate instances, which keeps their counts apart.
 */
function setup(o: Setup = {}) {
  const loadings = new FakeOverlays();
  const modals = new FakeOverlays();
  const files = o.files ?? new FakeLocalFiles();
  const modalEl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: modals },
      { provide: IonModalToken, useValue: modalEl },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(o.platform ?? 'web') },
      { provide: LocalFiles, useValue: files },
      { provide: PhotoCamera, useValue: new FakePhotoCamera() },
      { provide: DevicePermissions, useValue: new FakePermissions() },
      { provide: NetworkMonitor, useValue: new FakeNetworkMonitor() },
      { provide: RequestProvider, useValue: {} },
    ],
  });
  return { loadings, modals, files, modalEl };
}

/**
 * Sets the parameters before the first `detectChanges`, the run in which Angular calls the init
 * hooks. A tab is selected only after that first render, and its content needs a second run to
 * appear.
 */
function open(params: PhotoViewerParams, tab?: 'info' | 'commentary'): ComponentFixture<PhotoViewerComponent> {
  const fixture = TestBed.createComponent(PhotoViewerComponent);
  fixture.componentInstance.navParams = params;
  fixture.detectChanges();
  if (tab) {
    fixture.componentInstance.selectTab(tab);
    fixture.detectChanges();
  }
  return fixture;
}

/**
 * Turns each run of whitespace into one space, so line breaks in a template do not matter:
 * "Nota:\n  0" becomes "Nota: 0". A missing element gives an empty string rather than an error.
 */
const flat = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const content = (f: ComponentFixture<unknown>) => flat((f.nativeElement as HTMLElement).querySelector('ion-content'));
const tabs = (f: ComponentFixture<unknown>) =>
  [...(f.nativeElement as HTMLElement).querySelectorAll('ion-segment-button')].map((b) => flat(b));
/**
 * Reads the attribute, not the `src` property, which the DOM resolves to an absolute address. A
 * relative asset path can so be compared as it was bound.
 */
const images = (f: ComponentFixture<unknown>) =>
  [...(f.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('img')].map((i) => i.getAttribute('src'));

/** Each text appears, after the previous one. */
function expectInOrder(text: string, parts: string[]) {
  // Moves past each match, so a text listed twice has to appear twice. For "Motivos anteriores:
  // Borrosa Motivos anteriores: Incompleta", the second search for the label starts after
  // "Borrosa" and cannot find the first one again.
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(part, from);
    expect(at, `"${part}" after position ${from} in "${text}"`).toBeGreaterThanOrEqual(0);
    from = at + part.length;
  }
}

/**
 * Builds a new record on each call, because the viewer rewrites `motivos_aprobacion` in the object
 * it is given. A shared constant would carry one test's filtering into the next. Id 3 is in both
 * lists on purpose, while id 4 is only an approval.
 */
const approvalPhoto = (): ViewerPhoto => ({
  url: 'https://cdn.example.cl/i.jpg',
  rechazos: [{ id: 3, nombre: 'Mal iluminada' }],
  motivos_aprobacion: [{ id: 3, nombre: 'Iluminación' }, { id: 4, nombre: 'Orden' }],
});

describe('PhotoViewerComponent screens', () => {
  // The tests here need none of the returned fakes, so one default setup on 'web' serves them all.
  beforeEach(() => setup());

  // Columns: title, parameters, tab to select, expected tab labels, texts expected in this order,
  // texts that must be absent. Several rows pin down how strict the comparisons are. Previous
  // reasons show for the flag `true` but not for 1. The grade 0 prints nothing, while the text "0"
  // prints "Nota: 0". The approval id '5' does not match the rejection id 5, so both reasons stay,
  // whereas the number 3 in both lists removes the approval.
  it.each<[string, PhotoViewerParams, 'info' | 'commentary' | undefined, string[], string[], string[]]>([
    [
      'a plain photo',
      { photo: { url: 'data:image/jpeg;base64,AAAA' }, type: 'none' },
      undefined, [], ['Fotografía'], [],
    ],
    [
      'a reference without name, description or criteria',
      { photo: { url: 'https://cdn.example.cl/r.jpg', motivos_aprobacion: [] }, type: 'reference', is_video: false, evaluated: true },
      'info', ['Fotografía', 'Información'],
      ['Nombre de la foto:', 'La foto no tiene nombre.', 'Descripción:', 'La foto no tiene descripción.', 'Criterios de evaluación:', 'Sin especificar.'],
      ['Motivos anteriores:'],
    ],
    [
      'a reference with its texts and two previous reasons shown',
      {
        photo: {
          url: 'u', descripcion: 'Vitrina', comentario: 'Frente de tienda', motivos_aprobacion: [{ id: 1, nombre: 'Limpieza' }],
          mostrarMotivosAnteriores: true, motivos: [{ nombre: 'Borrosa' }, { nombre: 'Incompleta' }],
        },
        type: 'reference',
      },
      'info', ['Fotografía', 'Información'],
      ['Vitrina', 'Frente de tienda', 'Criterios de evaluación:', 'Limpieza', 'Motivos anteriores:', 'Borrosa', 'Motivos anteriores:', 'Incompleta'],
      ['Sin especificar'],
    ],
    [
      'previous reasons with the flag 1',
      { photo: { url: 'u', mostrarMotivosAnteriores: 1, motivos: [{ nombre: 'Borrosa' }] }, type: 'reference' },
      'info', ['Fotografía', 'Información'], ['Sin especificar.'], ['Motivos anteriores:', 'Borrosa'],
    ],
    [
      'a rejection that is also an approval reason',
      { photo: approvalPhoto(), type: 'implementation', evaluated: true },
      'info', ['Fotografía', 'Información', 'Comentarios'],
      ['Razones de rechazo:', 'Mal iluminada', 'Motivos de aprobación:', 'Orden'],
      ['Iluminación', 'Sin información'],
    ],
    [
      'ids of another kind, which do not match',
      { photo: { url: 'u', rechazos: [{ id: 5, nombre: 'Mal iluminada' }], motivos_aprobacion: [{ id: '5', nombre: 'Iluminación' }] }, type: 'implementation' },
      'info', ['Fotografía', 'Información', 'Comentarios'],
      ['Razones de rechazo:', 'Mal iluminada', 'Motivos de aprobación:', 'Iluminación'], [],
    ],
    [
      'approval reasons with no rejection, one without a name',
      { photo: { url: 'u', rechazos: [], motivos_aprobacion: [{ id: 3, nombre: 'Iluminación' }, { id: 4 }] }, type: 'implementation' },
      'info', ['Fotografía', 'Información', 'Comentarios'],
      ['Motivos de aprobación:', 'Iluminación', 'Sin especificar'], ['Sin especificar.', 'Razones de rechazo:'],
    ],
    [
      'a non-implementation reason without comment',
      { photo: { url: 'u', motivo: { id: 2, nombre: 'Sin stock', comentario: '' } }, type: 'implementation' },
      'info', ['Fotografía', 'Información', 'Comentarios'],
      ['Motivo de no implementación:', 'Sin stock', 'Comentario de no implementación:', 'Sin comentario.'], ['Sin información'],
    ],
    [
      'a reason without id, the grade 0 and no reasons',
      { photo: { url: 'u', motivo: { nombre: 'Sin stock' }, nota: 0 }, type: 'implementation' },
      'info', ['Fotografía', 'Información', 'Comentarios'], ['Sin información'], ['Motivo de no implementación:', 'Nota:'],
    ],
    [
      'the grade given as the text "0"',
      { photo: { url: 'u', nota: '0' }, type: 'implementation' },
      'info', ['Fotografía', 'Información', 'Comentarios'], ['Nota: 0'], ['Sin información'],
    ],
    [
      'no comments but the photo\'s own',
      { photo: { url: 'u', comentarios: [], comentario: 'Falta el precio' }, type: 'implementation' },
      'commentary', ['Fotografía', 'Información', 'Comentarios'],
      ['Comentario inicial:', 'No se han realizado comentarios a la foto.', 'Comentario de la foto:', 'Falta el precio'], [],
    ],
    [
      'a comment thread',
      {
        photo: {
          url: 'u', comentario: 'Falta el precio',
          comentarios: [
            { usuario_tipo: 'Supervisor', created: '2024-03-05 10:20', nombre_despliegue: 'Ana Pérez', comentario: 'Corregir' },
            { usuario_tipo: 'Tienda', created: '2024-03-06 09:00', nombre_despliegue: 'Luis Soto', comentario: 'Listo' },
          ],
        },
        type: 'implementation',
      },
      'commentary', ['Fotografía', 'Información', 'Comentarios'],
      ['Comentario inicial:', 'Supervisor', '2024-03-05 10:20', 'Ana Pérez', 'Corregir', 'Tienda', 'Luis Soto', 'Listo'],
      ['No se han realizado comentarios', 'Comentario de la foto:'],
    ],
    [
      'an audio comment on a photo without audio',
      {
        photo: { url: 'u', comentarios: [{ usuario_tipo: 'Supervisor', created: 'hoy', nombre_despliegue: 'Ana', comentario: 'texto oculto', nombre_audio: 'https://cdn.example.cl/a.mp3' }] },
        type: 'implementation',
      },
      'commentary', ['Fotografía', 'Información', 'Comentarios'], ['Supervisor', 'hoy', 'Ana'], ['texto oculto'],
    ],
    [
      'a type no opener passes',
      { photo: { url: 'u', descripcion: 'Vitrina' }, type: 'otro', is_video: 1 },
      undefined, ['Video', 'Información'], [], ['Vitrina', 'Referencia', 'Implementación', 'Fotografía'],
    ],
  ])('%s', (_name, params, tab, expectedTabs, shown, hidden) => {
    // Tab labels must match exactly, in number and order. The absent texts are plain substrings,
    // so punctuation counts: "Sin especificar" stands for a reason without a name, and "Sin
    // especificar." with its full stop for a missing list, which lets one row expect the first and
    // exclude the second.
    const fixture = open(params, tab);
    expect(tabs(fixture)).toEqual(expectedTabs);
    const text = content(fixture);
    expectInOrder(text, shown);
    for (const absent of hidden) expect(text).not.toContain(absent);
  });

  // The filtering is written back to the caller's object. Rejection 3 removes approval 3 and
  // leaves only id 4; a second viewer on the same object finds nothing more to remove, so opening
  // a photo twice gives the same result as opening it once.
  it('filters the approval reasons in the opener\'s record, and again to the same list', () => {
    const photo = approvalPhoto();
    const params: PhotoViewerParams = { photo, type: 'implementation', evaluated: true };
    open(params, 'info');
    expect(photo.motivos_aprobacion).toEqual([{ id: 4, nombre: 'Orden' }]);
    const again = open(params, 'info');
    expect(photo.motivos_aprobacion).toEqual([{ id: 4, nombre: 'Orden' }]);
    expectInOrder(content(again), ['Motivos de aprobación:', 'Orden']);
  });

  // The record starts without `motivos_aprobacion` and must hold an empty array afterwards. The
  // rejection has an id but no name, so it is listed with the substitute text.
  it('turns an absent approval list into an empty one when there are rejections', () => {
    const photo: ViewerPhoto = { url: 'u', rechazos: [{ id: 1 }] };
    const fixture = open({ photo, type: 'implementation' }, 'info');
    expect(photo.motivos_aprobacion).toEqual([]);
    expectInOrder(content(fixture), ['Razones de rechazo:', 'Sin especificar']);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])('marks each reason when evaluated is %s', (evaluated, marks) => {
    // Ids 1 and 2 differ so that both reasons survive the filter; with equal ids the approval
    // would go, and its icon with it.
    const fixture = open({ photo: { url: 'u', rechazos: [{ id: 1 }], motivos_aprobacion: [{ id: 2 }] }, type: 'implementation', evaluated }, 'info');
    const el = fixture.nativeElement as HTMLElement;
    const icons = [...el.querySelectorAll('.info ion-icon')].map((i) => `${i.getAttribute('name')}/${i.getAttribute('color')}`);
    // `marks` only chooses between the two expected lists; the number itself is not compared. When
    // evaluated, the rejection comes first with a cross and the approval follows with a tick.
    expect(icons).toEqual(marks ? ['close/danger', 'checkmark/success'] : []);
  });

  // Columns: title, parameters, slide labels, image addresses. The rows show that a drawn copy
  // takes the place of the original, that a missing or empty address gives the placeholder, and
  // that an implementation gets a second slide only with both a `parent_id` and a non-empty
  // reference.
  it.each<[string, PhotoViewerParams, string[], string[]]>([
    ['a plain photo without address', { photo: {}, type: 'none' }, ['Fotografía'], ['assets/img/resources/default-placeholder.png']],
    ['a reference', { photo: { url: 'https://cdn.example.cl/r.jpg' }, type: 'reference' }, ['Referencia'], ['https://cdn.example.cl/r.jpg']],
    [
      'an implementation with a drawn copy and its reference',
      { photo: { url: 'https://cdn.example.cl/i.jpg', url_drawn: 'https://cdn.example.cl/d.jpg', parent_id: 7 }, type: 'implementation', reference: 'https://cdn.example.cl/r.jpg' },
      ['Implementación', 'Referencia'], ['https://cdn.example.cl/d.jpg', 'https://cdn.example.cl/r.jpg'],
    ],
    [
      'an optional photo, whose reference has no parent',
      { photo: { url: '' }, type: 'implementation', reference: 'https://cdn.example.cl/r.jpg' },
      ['Implementación'], ['assets/img/resources/default-placeholder.png'],
    ],
    [
      'an empty reference',
      { photo: { url: 'https://cdn.example.cl/i.jpg', parent_id: 7 }, type: 'implementation', reference: '' },
      ['Implementación'], ['https://cdn.example.cl/i.jpg'],
    ],
  ])('slides of %s', (_name, params, labels, sources) => {
    const fixture = open(params);
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('swiper-slide .slide-label')].map((l) => flat(l))).toEqual(labels);
    // Every image in the component is collected, so a surplus one fails the test as surely as a
    // missing one.
    expect(images(fixture)).toEqual(sources);
    expect(el.querySelectorAll('swiper-container').length).toBe(1);
  });

  it('shows a device photo held as a data URL', () => {
    const fixture = open({ photo: { url: 'data:image/jpeg;base64,/9j/AAAA' }, type: 'none' });
    expect(images(fixture)).toEqual(['data:image/jpeg;base64,/9j/AAAA']);
  });

  it('shows a video never implemented as its image, under the tab "Video"', () => {
    // The tab label follows `is_video`, but the reason in `motivo` decides the content: the
    // address is shown as a picture and no player is created.
    const fixture = open({ photo: { url: 'https://cdn.example.cl/v.jpg', motivo: { id: 1 } }, type: 'implementation', is_video: true });
    const el = fixture.nativeElement as HTMLElement;
    expect(tabs(fixture)).toEqual(['Video', 'Información', 'Comentarios']);
    expect(el.querySelector('video')).toBeNull();
    expect(images(fixture)).toEqual(['https://cdn.example.cl/v.jpg']);
  });

  it('plays a video from the back-end at once, with no download control', () => {
    // `is_video` is the text 'si' here and `true` or 1 in other tests, so the viewer has to accept
    // more than a boolean. The player is looked up right after `open`, with nothing awaited: a web
    // address needs no preparation.
    const fixture = open({ photo: { url: 'https://cdn.example.cl/v.mp4' }, type: 'implementation', is_video: 'si' });
    const video = (fixture.nativeElement as HTMLElement).querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://cdn.example.cl/v.mp4');
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.getAttribute('controlslist')).toBe('nodownload');
  });

  it('shows only the title bar for an absent photo, and logs why', () => {
    // The logged error is expected, so it is kept out of the test output, and the spy doubles as
    // the record checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = open({ type: 'implementation', is_video: true });
    const el = fixture.nativeElement as HTMLElement;
    // The header's own text getter hides its slotted content.
    expect(flat(el.querySelector('.title-bar .close-label'))).toBe('CERRAR');
    expect(el.querySelector('ion-segment')).toBeNull();
    // The failure must not escape from `open`: the title bar is still drawn, while the tabs and
    // the content stay empty.
    expect(content(fixture)).toBe('');
    expect(error).toHaveBeenCalledWith('Error al procesar la información para mostrar', expect.any(TypeError));
    error.mockRestore();
  });
});

// Each test here calls `setup` itself, because several need the returned fakes.
describe('PhotoViewerComponent controls', () => {
  it('closes its dialog on a tap anywhere on the title bar', () => {
    const { modalEl } = setup();
    const fixture = open({ photo: { url: 'u' }, type: 'none' });
    // The click lands on the inner span and has to bubble up to the handler. A count of exactly
    // one also rules out a second handler on the way closing the dialog again.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.close-label span')!.click();
    expect(modalEl.dismiss).toHaveBeenCalledTimes(1);
  });

  it('plays no recording for a photo without audio', () => {
    setup();
    // The comment names a recording, but the photo has no `tiene_audio`. The tests below set it to
    // 1 and do get players, so the name alone is not enough.
    const fixture = open({ photo: { url: 'u', comentarios: [{ usuario_tipo: 'Supervisor', nombre_audio: 'https://cdn.example.cl/a.mp3' }] }, type: 'implementation' }, 'commentary');
    expect((fixture.nativeElement as HTMLElement).querySelector('audio')).toBeNull();
  });

  // The second column is the source expected in the player, or null for none. Of these addresses
  // only the https one is played; local files, bridge and content addresses, data URLs, relative
  // names and scripts are all turned down.
  it.each([
    ['https://cdn.example.cl/a.mp3', 'https://cdn.example.cl/a.mp3'],
    ['file:///etc/passwd', null],
    ['capacitor://localhost/_capacitor_file_/data/user/0/app/files/a.mp3', null],
    ['content://media/external/audio/media/1', null],
    ['data:audio/mp3;base64,SUQz', null],
    ['audios/a.mp3', null],
    ['javascript:alert(1)', null],
  ])('plays a recording the server names %j from a web address only', (nombre_audio, source) => {
    setup();
    const comment = { usuario_tipo: 'Supervisor', created: 'hoy', nombre_despliegue: 'Ana', nombre_audio };
    const fixture = open({ photo: { url: 'u', tiene_audio: 1, comentarios: [comment] }, type: 'implementation' }, 'commentary');
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('audio source')].map((s) => s.getAttribute('src'))).toEqual(source ? [source] : []);
    // A refused address must leave no `audio` element at all, not merely one without a source. The
    // comment's sender and date are still listed.
    expect(el.querySelectorAll('audio').length).toBe(source ? 1 : 0);
    expectInOrder(content(fixture), ['Supervisor', 'hoy', 'Ana']);
  });

  it('lets one audio comment play at a time', () => {
    setup();
    // One argument serves as display name and file name, so 'a' yields an address ending in
    // `/a.mp3` and each player can be told from the other.
    const audio = (nombre_despliegue: string) => ({ usuario_tipo: 'Supervisor', created: 'hoy', nombre_despliegue, nombre_audio: `https://cdn.example.cl/${nombre_despliegue}.mp3` });
    const fixture = open({ photo: { url: 'u', tiene_audio: 1, comentarios: [audio('a'), audio('b')] }, type: 'implementation' }, 'commentary');
    const el = fixture.nativeElement as HTMLElement;
    const players = () => [...el.querySelectorAll('audio')];
    // One flag per player, in document order. Playing the first gives [false, true], pausing it
    // gives [false, false], and playing the second gives [true, false]: the lock falls on the
    // player that is not running.
    const locked = () => players().map((p) => p.classList.contains('locked'));
    expect(players().map((p) => p.querySelector('source')?.getAttribute('src'))).toEqual(['https://cdn.example.cl/a.mp3', 'https://cdn.example.cl/b.mp3']);
    expect(players()[0].querySelector('source')?.getAttribute('type')).toBe('audio/mp3');
    expect(locked()).toEqual([false, false]);

    // No sound is played; the event is dispatched by hand, and `detectChanges` then brings the new
    // state into the class list.
    players()[0].dispatchEvent(new Event('play'));
    fixture.detectChanges();
    expect(locked()).toEqual([false, true]);

    players()[0].dispatchEvent(new Event('pause'));
    fixture.detectChanges();
    expect(locked()).toEqual([false, false]);

    players()[1].dispatchEvent(new Event('play'));
    fixture.detectChanges();
    expect(locked()).toEqual([true, false]);
  });

  it('opens the zoom view on a tap and at the start of a pinch, once per gesture', async () => {
    const { modals } = setup();
    const fixture = open({ photo: { url: 'https://cdn.example.cl/i.jpg', parent_id: 1 }, type: 'implementation', reference: 'https://cdn.example.cl/r.jpg' });
    const [photo, reference] = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('img')];
    // A plain event carrying only `touches.length`, which is enough to tell one finger from two
    // without building real touch objects.
    const touch = (n: number) => Object.assign(new Event('touchstart'), { touches: { length: n } });

    photo.click();
    // Creating and presenting the modal are asynchronous steps, so both counters are read only
    // after the fixture has settled.
    await fixture.whenStable();
    expect(modals.created).toEqual([expect.objectContaining({ component: ImageZoomView, componentProps: { src: photo.src } })]);
    expect(modals.presented).toBe(1);

    // A second viewer is used because the fake modal never reports that it was closed, so for the
    // first one the zoom view remains open. The modal fake is shared by both, and its count
    // carries on from 1.
    const fresh = open({ photo: { url: 'https://cdn.example.cl/i.jpg', parent_id: 1 }, type: 'implementation', reference: 'https://cdn.example.cl/r.jpg' });
    const freshReference = (fresh.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('img')[1];
    // One finger is no pinch, so the count stays at 1. Two fingers open the zoom view, and the
    // third finger joining the same gesture must not open another, which makes the total 2 and not
    // 3.
    freshReference.dispatchEvent(touch(1));
    await fresh.whenStable();
    expect(modals.created.length).toBe(1);
    freshReference.dispatchEvent(touch(2));
    freshReference.dispatchEvent(touch(3));
    await fresh.whenStable();
    expect(modals.created.length).toBe(2);
    // The reference comes from the first viewer, but both were given the same address, so the
    // resolved `src` is equal.
    expect(modals.created[1]['componentProps']).toEqual({ src: reference.src });
  });
});

describe('PhotoViewerComponent local video', () => {
  const LOCAL = 'file:///storage/emulated/0/DCIM/v1.mp4';
  /** The clip as one the app recorded, which the device bridge may show. */
  const recorded = () => TestBed.inject(DeviceFiles).add(LOCAL);
  const BRIDGE = 'https://localhost/_capacitor_file_/storage/emulated/0/DCIM/v1.mp4';
  // A new record for each call, so that no test sees what the viewer did to another's photo.
  const params = (): PhotoViewerParams => ({ photo: { url: LOCAL, parent_id: 1 }, type: 'implementation', is_video: true, reference: 'https://cdn.example.cl/r.jpg' });

  // The spies call through to the methods present at that moment. A test that replaces `fileName`
  // must do so first, or its replacement would overwrite the spy.
  function spyFiles(files: FakeLocalFiles) {
    return { fileName: vi.spyOn(files, 'fileName'), webViewAddress: vi.spyOn(files, 'webViewAddress') };
  }

  it('shows "Cargando video" until the bridge gives an address, then plays it without reading the file', async () => {
    const files = new FakeLocalFiles();
    // The fake has to know the file; with an empty one, the same clip ends in the failure tested
    // below.
    files.files.add(LOCAL);
    // The bridge answers when the test lets it, not whenever pending promises happen to run.
    let answer!: () => void;
    const bridge = new Promise<void>((resolve) => (answer = resolve));
    // The original is bound before it is replaced, since the replacement calls it once the promise
    // is released and would otherwise call itself.
    const name = files.fileName.bind(files);
    files.fileName = async (address) => {
      await bridge;
      return name(address);
    };
    const calls = spyFiles(files);
    const { loadings } = setup({ platform: 'android', files });
    // Comes after `setup`, because `TestBed.inject` closes the configuration, and before `open`,
    // so that the clip is already registered when the viewer looks at its address.
    recorded();
    const fixture = open(params());
    expect(loadings.created).toEqual([expect.objectContaining({ message: expect.anything() })]);
    // Overlay messages go out as escaped markup, as the app's framework settings enable it.
    expect(loadings.created[0]['message']).toContain('Cargando video');
    expect((fixture.nativeElement as HTMLElement).querySelector('video')).toBeNull();

    answer();
    await fixture.whenStable();
    // The address arrives after the first render, so another run is needed before the player is in
    // the DOM.
    fixture.detectChanges();
    const video = (fixture.nativeElement as HTMLElement).querySelector('video');
    expect(video?.getAttribute('src')).toBe(BRIDGE);
    // `sanitize` gives back the plain string behind the value held by the component, and would
    // throw if that value had been marked for an unrelated context such as HTML.
    expect(TestBed.inject(DomSanitizer).sanitize(SecurityContext.URL, fixture.componentInstance.temporal_video_url!)).toBe(BRIDGE);
    expect([loadings.presented, loadings.dismissed]).toEqual([1, 1]);
    // The adapter only names the file and maps its address; there is nothing that reads it.
    expect(calls.fileName).toHaveBeenCalledWith(LOCAL);
    expect(calls.webViewAddress).toHaveBeenCalledWith(LOCAL);
    expect('readFile' in files).toBe(false);
  });

  it('leaves an empty player under "Implementación" when the video cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No file is added to the fake, so the clip is registered as recorded but cannot be found.
    const { loadings } = setup({ platform: 'android' });
    recorded();
    const fixture = open(params());
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The player area and the slide label stay although there is no video, and the overlay is
    // closed on this path too, so the user is not left behind a loading message.
    expect(el.querySelector('video')).toBeNull();
    expect(el.querySelector('.player-area')).not.toBeNull();
    expect(flat(el.querySelector('swiper-slide'))).toBe('Implementación');
    expect(loadings.dismissed).toBe(1);
    error.mockRestore();
  });

  it('closes the overlay when left early, and shows a later result nowhere', async () => {
    const files = new FakeLocalFiles();
    files.files.add(LOCAL);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const name = files.fileName.bind(files);
    // Holds the answer back until `release` is called, so that the page can be left in the middle
    // of loading.
    vi.spyOn(files, 'fileName').mockImplementation(async (a) => { await gate; return name(a); });
    const { loadings } = setup({ platform: 'android', files });
    recorded();
    const fixture = open(params());
    // A timeout with no delay runs after the queued promise steps, so by then the overlay has been
    // created and presented while `fileName` is still held.
    await new Promise((r) => setTimeout(r));
    expect(loadings.presented).toBe(1);

    // Called directly, since no navigation takes place in the test that would trigger the hook.
    fixture.componentInstance.ionViewWillLeave();
    await new Promise((r) => setTimeout(r));
    expect(loadings.dismissed).toBe(1);

    release();
    await new Promise((r) => setTimeout(r));
    // The late answer must not set an address on a page already left. The overlay count also stays
    // at 1, so the finished loading does not close it a second time.
    expect(fixture.componentInstance.temporal_video_url).toBeUndefined();
    expect(loadings.dismissed).toBe(1);
  });

  it('plays a clip the app recorded on iOS from the bridge\'s address too', async () => {
    const files = new FakeLocalFiles();
    files.files.add(LOCAL);
    const { loadings } = setup({ platform: 'ios', files });
    // Only the platform differs from the Android test: a registered clip takes the same way
    // through the bridge and ends at the same address.
    recorded();
    const fixture = open(params());
    await fixture.whenStable();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('video')?.getAttribute('src')).toBe(BRIDGE);
    expect(loadings.dismissed).toBe(1);
  });

  // Columns: title, platform, address of the video, and the source expected in the player or null.
  // `recorded()` is not called here, so even LOCAL, which plays in the tests above, counts as an
  // address the server named and is refused.
  it.each<[string, PlatformKind, string, string | null]>([
    ['a back-end address on Android', 'android', 'https://cdn.example.cl/v.mp4', 'https://cdn.example.cl/v.mp4'],
    ['a server\'s device file on Android', 'android', LOCAL, null],
    ['a server\'s device file on iOS', 'ios', 'file:///private/var/mobile/Containers/Data/a.mov', null],
    ['a file in a browser', 'web', LOCAL, null],
    ['a bridge address the server names', 'android', 'capacitor://localhost/_capacitor_file_/v1.mp4', null],
    ['an embedded picture', 'web', 'data:image/png;base64,iVBOR', null],
    ['a relative name', 'web', 'videos/v1.mp4', null],
  ])('plays %s as a web address or not at all, with no overlay and no look at the device', (_name, platform, url, src) => {
    const files = new FakeLocalFiles();
    // The file is made known to the fake, so a refusal cannot be explained by a missing file; it
    // has to come from the address.
    files.files.add(url);
    // Set before the viewer opens, because the checks below need to prove that neither method was
    // called at any time.
    const calls = spyFiles(files);
    const { loadings } = setup({ platform, files });
    const fixture = open({ photo: { url }, type: 'implementation', is_video: true });
    expect(loadings.created).toEqual([]);
    expect(fixture.componentInstance.is_temporal_url).toBe(false);
    expect(calls.fileName).not.toHaveBeenCalled();
    expect(calls.webViewAddress).not.toHaveBeenCalled();
    // `|| null` treats a missing player, a missing attribute and an empty one alike, so a single
    // null in the table covers all three.
    expect((fixture.nativeElement as HTMLElement).querySelector('video')?.getAttribute('src') || null).toBe(src);
    // Where nothing can play, the app's own picture stands in for a dead player.
    expect(images(fixture)).toEqual(src ? [] : [PLACEHOLDER_IMAGE]);
  });
});
