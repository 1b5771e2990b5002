/*
 * Sets up a test bed in which a question component runs with fakes in place of its page, camera,
 * store and request provider. A spec calls `setUpQuestionBed` before `render`, because the
 * component gets its providers from there. The returned bed holds the very objects that are
 * injected, so a spec can prepare them first and read their recorded calls afterwards. `fire` then
 * plays the user on the drawn elements.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideIonic } from '@core/ionic';
import { PhotoCamera } from '@platform/camera';
import { FakePhotoCamera } from '@platform/camera.fake';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { FakeRequest } from '@testing/request.fake';
import { ChecklistQuestionHost, ChoiceAlternative, PhotoTarget } from './question-host';

/** A page that records what the components ask of it; photo hooks behave as the page's do. */
export class FakeQuestionHost extends ChecklistQuestionHost {
  /**
   * `resetApply` matches stored answers against this and `ambito`, so a spec that expects a
   * removal sets both to the stored answer's ids.
   */
  visita_id: string | null = null;
  ambito: number | null = null;
  /**
   * Records calls and changes nothing, so the alternatives keep their old state until a spec
   * supplies an implementation.
   */
  readonly limpiarAlternativasRadio = vi.fn();
  readonly limpiarAlternativasCheckbox = vi.fn();

  /**
   * An existing record is changed in place, so a mandatory photo already in `obligatorio`
   * survives; a new record is made only when there is none.
   */
  readonly tomarFoto = vi.fn((photo: string, question: PhotoTarget) => {
    const answer = question.respuesta as Record<string, unknown> | null | undefined;
    if (answer) answer['data'] = photo;
    else question.respuesta = { data: photo };
  });

  readonly tomarFotoObligatoria = vi.fn((photo: string, question: PhotoTarget) => {
    const answer = question.respuesta as Record<string, unknown> | null | undefined;
    if (answer) answer['obligatorio'] = { foto: photo };
    else question.respuesta = { obligatorio: { foto: photo } };
  });

  readonly saveVisitPhoto = vi.fn(async (photo: string, question: PhotoTarget) => {
    // `answer` is the question's own record, so the push below lands in the question; null and
    // missing are both filled.
    const answer = (question.respuesta ??= {}) as { foto?: unknown[] | null };
    (answer.foto ??= []).push({ foto: photo });
    return true;
  });

  /** The visit clearing: the chosen id alone stays ticked. */
  visitRadioClearing(): void {
    // Must run before the choice it should affect. Calls are still recorded, and other worlds stay
    // untouched.
    this.limpiarAlternativasRadio.mockImplementation(
      (alternativas: ChoiceAlternative[] | null | undefined, chosen: ChoiceAlternative, mode: string) => {
        if (mode !== 'visita' || !alternativas) return;
        for (const a of alternativas) (a as { checked?: boolean }).checked = a.id === chosen.id;
      },
    );
  }
}

export interface QuestionBed {
  host: FakeQuestionHost;
  camera: FakePhotoCamera;
  util: {
    showAlert: ReturnType<typeof vi.fn>;
    showToast: ReturnType<typeof vi.fn>;
    getInternalSession: ReturnType<typeof vi.fn>;
  };
  /** The phone's store, for the visit changes a component makes itself. */
  store: MemoryStore;
}

/** The signed-in user of the bed's session. */
export const BED_USER = 2045;

export function setUpQuestionBed(): QuestionBed {
  const bed: QuestionBed = {
    host: new FakeQuestionHost(),
    camera: new FakePhotoCamera(),
    util: {
      showAlert: vi.fn(),
      showToast: vi.fn(),
      getInternalSession: vi.fn(async () => ({ sessionid: 's', usuario: { id: BED_USER } })),
    },
    store: new MemoryStore(),
  };
  // TestBed refuses further configuration once a component has been created, so this comes before
  // the first `render`.
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: ChecklistQuestionHost, useValue: bed.host },
      { provide: PhotoCamera, useValue: bed.camera },
      { provide: UtilProvider, useValue: bed.util },
      { provide: KeyValueStore, useValue: bed.store },
      { provide: RequestProvider, useValue: new FakeRequest() },
    ],
  });
  return bed;
}

export function render<T>(type: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type);
  // Inputs go in before the first change detection, so the first drawing already sees them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/** Fires an Ionic control event on the element, as a tap or a keystroke would. */
export function fire(element: Element | null | undefined, event: string, detail: unknown): void {
  // A selector that matches nothing fails here with the event's name instead of letting the spec
  // go on without a gesture.
  if (!element) throw new Error(`no element for ${event}`);
  element.dispatchEvent(new CustomEvent(event, { detail, bubbles: true }));
}
