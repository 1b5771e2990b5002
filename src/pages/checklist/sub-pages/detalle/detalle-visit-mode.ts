import type { PageRequests } from '@app/page-requests';
import type {
  ChecklistAmbit,
  ChecklistQuestion,
  Id,
  VisitAmbit,
  VisitChecklist,
  VisitQuestionView,
  VisitStoreRecord,
} from '@domain/checklist.records';
import { sameId, sameIdLoose } from '@domain/checklist-rules';
import { findVisitCopy } from '@domain/visit-record';
import type { VisitScope } from '@domain/visit-record-parts';
import { answersOf, walkAmbitStatus } from '@domain/visit-progress';
import type { VisitStore } from '@providers/visit-store.provider';
import type { WalkAmbit } from './detalle-ambit-walk';
import type { QuestionScreen } from './question-screen';
import * as visit from './detalle-visit';
import * as visitSave from './detalle-visit-save';
import { isGiven } from '@domain/values';

export const VISIT_STORE_FAILED = 'Ocurrió un error, por favor intente mas tarde';

/** Where one visit's ambit lives in the phone's record. */
export interface VisitAmbitKeys {
  userId: Id | null | undefined;
  visitaId: Id | null | undefined;
  checklistId: Id;
  ambitoId: Id;
}

/** The visit's checklist as the page shows it, with the ambit asked for when it is there. */
export interface VisitAmbitShown {
  checklist: VisitChecklist;
  /** The checklist's ambits in ascending id order. */
  ambits: VisitAmbit[];
  found?: { ambit: VisitAmbit; views: VisitQuestionView[] };
}

/** What the ambit's page reads: the visit's copy of the checklist, the downloaded one, and the visit's answers. */
export function ambitScope(keys: VisitAmbitKeys): VisitScope {
  const own = (visitaId: unknown) => sameId(visitaId, keys.visitaId);
  return { parts: () => ({ copies: own, checklists: (id) => sameId(id, keys.checklistId), answers: own }) };
}

function structuredCloneOrUndefined<T>(value: T | undefined): T | undefined {
  return value === undefined ? undefined : structuredClone(value);
}

/**
 * A store visit answered offline: its ambits read from the phone's record (the visit's copy of the
 * checklist, else the downloaded one) and saved back into it in one step. Only a written record
 * counts as saved.
 */
export class VisitMode {
  /** The record as last read or written. */
  record: VisitStoreRecord = {};

  constructor(
    private readonly requests: PageRequests,
    private readonly visits: VisitStore,
  ) {}

  /** The checklist and the ambit with its stored answers put in; undefined without the checklist. */
  async read(keys: VisitAmbitKeys): Promise<VisitAmbitShown | undefined> {
    if (keys.userId === undefined || keys.userId === null) return undefined;
    let record: VisitStoreRecord;
    try {
      record = await this.visits.read(keys.userId, ambitScope(keys));
    } catch (err) {
      console.log('offline visit record not read', err instanceof Error ? err.name : typeof err);
      this.requests.alert('Atención', VISIT_STORE_FAILED);
      return undefined;
    }
    if (!this.requests.isShown) return undefined;
    this.record = record;
    const checklist =
      findVisitCopy(record, keys.checklistId, keys.visitaId) ??
      structuredCloneOrUndefined((record.checklists ?? []).find((c) => sameId(c?.id, keys.checklistId)));
    if (!checklist) return undefined;
    const ambits = [...(checklist.ambitos ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
    const ambit = ambits.find((a) => sameIdLoose(a.id, keys.ambitoId));
    if (!ambit) return { checklist, ambits };
    visit.updateAnswers(ambit.preguntas, answersOf(record.respuestas, keys.ambitoId, keys.visitaId));
    return {
      checklist,
      ambits,
      found: { ambit, views: visit.renderPreguntas(visit.changeQuestionsFormat(ambit.preguntas)) },
    };
  }

  /** Reads the ambit into what the page shows; resolves with its views, or undefined when it is not there. */
  async show(screen: QuestionScreen, keys: VisitAmbitKeys): Promise<VisitQuestionView[] | undefined> {
    const shown = await this.read(keys);
    if (!shown) return undefined;
    screen.ambitos = shown.ambits;
    if (!shown.found) return undefined;
    screen.ambito = shown.found.ambit.id;
    screen.nombreAmbito = shown.found.ambit.nombre;
    // The components show any of the three worlds; in a visit the page holds visit views.
    screen.preguntas = shown.found.views as unknown as ChecklistQuestion[];
    screen.ready = true;
    return shown.found.views;
  }

  /** The participation check, then the answers, marks and states written; true once written. */
  async save(keys: VisitAmbitKeys, questions: VisitQuestionView[]): Promise<boolean> {
    const check = visitSave.checkTotal(questions);
    if (!check.ok) {
      this.requests.alert('Atención', check.message);
      return false;
    }
    const { userId, visitaId } = keys;
    if (!isGiven(visitaId) || !isGiven(userId)) {
      // Answers without their visit could never be sent.
      this.requests.alert('Atención', VISIT_STORE_FAILED);
      return false;
    }
    const sent = await this.requests.send({
      slot: 'save',
      call: () =>
        this.visits.update(
          userId!,
          visitSave.saveScope({ visitaId: visitaId!, checklistId: keys.checklistId }),
          (record) =>
            visitSave.saveVisitAmbit(record, {
              visitaId: visitaId!,
              ambitoId: keys.ambitoId,
              checklistId: keys.checklistId,
              questions,
            }),
        ),
      failure: (err) => {
        console.log('visit answers not stored', err instanceof Error ? err.name : typeof err);
        this.requests.alert('Atención', VISIT_STORE_FAILED);
      },
      answer: (record) => {
        this.record = record;
        return true;
      },
    });
    return sent.status === 'done' && sent.value === true;
  }

  /** The ambits the next-ambit walk goes through, each with the state its stored answers give. */
  walk(ambits: (ChecklistAmbit | WalkAmbit)[], visitaId: Id | null | undefined): WalkAmbit[] {
    return (ambits as VisitAmbit[]).map((a) => ({
      ...a,
      temp_status_id: walkAmbitStatus(a, answersOf(this.record.respuestas, a.id, visitaId)),
    }));
  }
}
