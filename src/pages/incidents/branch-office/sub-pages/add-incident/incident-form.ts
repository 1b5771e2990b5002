import { listOf } from '@domain/values';
import type { KnowledgeProblem } from '@domain/knowledge-base';
import type { IncidentArea, IncidentPriority, IncidentService, IncidentSubService } from '../../branch-office.records';

/** The entry at the head of every choice list: nothing chosen. */
const PLACEHOLDER = { id: 0, nombre: 'Seleccionar' } as const;

type Choice<T> = T | typeof PLACEHOLDER;
type Id = number | string;

/** An id of 0 (or an empty one) means nothing is chosen. */
export function isChosen(id: unknown): id is Id {
  return id !== 0 && id !== '0' && id !== null && id !== undefined && id !== '';
}

/** The body of the creation request. */
export interface NewIncidentBody {
  usuario_id: unknown;
  session_id: unknown;
  area_id: unknown;
  cuenta_id: unknown;
  prioridad_id: unknown;
  descripcion: string;
  foto: string[];
}

/** The problems of a service or sub-service; undefined when a later load took over. */
export type ProblemsLoader = (id: Id) => Promise<KnowledgeProblem[] | undefined>;

/**
 * The incident's choices: area, service, optional sub-service and priority, each choice replacing
 * what lies below it, with the knowledge base's problems of the chosen service and the marks
 * (photos required, incident not available) the service and sub-service set; and the description.
 */
export class IncidentForm {
  areas: Choice<IncidentArea>[] = [PLACEHOLDER];
  services: Choice<IncidentService>[] = [PLACEHOLDER];
  sub_services: Choice<IncidentSubService>[] = [PLACEHOLDER];
  priorities: Choice<IncidentPriority>[] = [PLACEHOLDER];
  form = { area_id: 0 as Id, servicio_id: 0 as Id, sub_servicio_id: 0 as Id, priority_id: 0 as Id, commentary: '' };
  selected_service: IncidentService | undefined;
  problems: KnowledgeProblem[] = [];
  incident_not_available = false;
  required_photos = false;

  constructor(private readonly loadProblems: ProblemsLoader) {}

  get showsSubServices(): boolean {
    return !!this.selected_service && listOf(this.selected_service.sub_servicio).length > 0;
  }

  /** The areas the opener gave, but "Todas", which is no area to raise an incident in. */
  setAreas(areas: IncidentArea[]): void {
    this.areas = [PLACEHOLDER, ...areas.filter((a) => !!a && a.nombre !== 'Todas')];
  }

  areaChanged(value: Id): void {
    this.form.area_id = value;
    this.incident_not_available = false;
    this.required_photos = false;
    this.selected_service = undefined;
    this.problems = [];
    const area = isChosen(value) ? (this.areas.find((a) => a.id === value) as IncidentArea | undefined) : undefined;
    this.services = [PLACEHOLDER, ...listOf(area?.servicios)];
    this.sub_services = [PLACEHOLDER];
    this.priorities = [PLACEHOLDER];
    this.form.servicio_id = 0;
    this.form.sub_servicio_id = 0;
    this.form.priority_id = 0;
  }

  async serviceChanged(value: Id): Promise<void> {
    this.form.servicio_id = value;
    this.incident_not_available = false;
    this.required_photos = false;
    // The sub-services of the service chosen before are no choice while the new one loads.
    this.selected_service = undefined;
    this.sub_services = [PLACEHOLDER];
    this.form.sub_servicio_id = 0;
    if (!isChosen(value)) {
      this.problems = [];
      this.priorities = [PLACEHOLDER];
      this.form.priority_id = 0;
      return;
    }
    const service = this.services.find((s) => s.id === value) as IncidentService | undefined;
    if (!service) return;
    this.priorities = [PLACEHOLDER, ...listOf(service.prioridades)];
    this.form.priority_id = 0;
    const problems = await this.problemsOfChoice(service.id);
    if (!problems) return;
    this.problems = problems;
    this.sub_services = [PLACEHOLDER, ...listOf(service.sub_servicio)];
    this.selected_service = service;
    this.incident_not_available = !!service.tiene_archivos_iniciales;
    this.required_photos = !!service.fotos_obligatorias;
    this.form.sub_servicio_id = 0;
  }

  async subServiceChanged(value: Id): Promise<void> {
    const service = this.selected_service;
    if (!service) return;
    this.form.sub_servicio_id = value;
    this.incident_not_available = !!service.tiene_archivos_iniciales;
    this.required_photos = !!service.fotos_obligatorias;
    if (!isChosen(value)) {
      this.priorities = [PLACEHOLDER, ...listOf(service.prioridades)];
      this.form.priority_id = 0;
      const problems = await this.problemsOfChoice(service.id);
      if (problems) this.problems = problems;
      return;
    }
    const sub = this.sub_services.find((s) => s.id === value) as IncidentSubService | undefined;
    if (!sub) return;
    const problems = await this.problemsOfChoice(sub.id);
    if (!problems) return;
    this.problems = problems;
    // A sub-service adds to its service's marks and never lifts them; its priorities replace the service's.
    this.priorities = [PLACEHOLDER, ...listOf(sub.prioridades)];
    this.incident_not_available ||= !!sub.tiene_archivos_iniciales;
    this.required_photos ||= !!sub.fotos_obligatorias;
    this.form.priority_id = 0;
  }

  /** The first check the form fails, in the order the user is told, or undefined. */
  validation(photoCount: number): string | undefined {
    const form = this.form;
    if (!isChosen(form.area_id)) return 'Seleccione un área.';
    if (!isChosen(form.servicio_id) && !isChosen(form.sub_servicio_id)) return 'Seleccione un servicio o sub servicio.';
    if (!isChosen(form.priority_id)) return 'Seleccione un prioridad.';
    if (this.required_photos && photoCount === 0) return 'Agregue al menos una fotografía.';
    if (form.commentary === '' || form.commentary === null || form.commentary === undefined)
      return 'Debe agregar una descripción.';
    return undefined;
  }

  body(user: { id?: unknown; session_id?: unknown }, photos: string[]): NewIncidentBody {
    const form = this.form;
    return {
      usuario_id: user.id,
      session_id: user.session_id,
      area_id: form.area_id,
      cuenta_id: isChosen(form.sub_servicio_id) ? form.sub_servicio_id : form.servicio_id,
      prioridad_id: form.priority_id,
      descripcion: form.commentary,
      foto: [...photos],
    };
  }

  /** Whether the user has put anything in the form that leaving would drop. */
  hasInput(photoCount: number): boolean {
    return isChosen(this.form.area_id) || this.form.commentary !== '' || photoCount > 0;
  }

  /**
   * The problems of the choice being made, or undefined when the choice changed while they loaded:
   * what follows a load applies only to the choice that started it.
   */
  private async problemsOfChoice(id: Id): Promise<KnowledgeProblem[] | undefined> {
    const choice = this.choiceKey();
    const problems = await this.loadProblems(id);
    return problems && this.choiceKey() === choice ? problems : undefined;
  }

  private choiceKey(): string {
    return JSON.stringify([this.form.area_id, this.form.servicio_id, this.form.sub_servicio_id]);
  }
}
