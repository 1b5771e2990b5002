import type { AssignmentDef } from './routes/checklist';
import type { BackendState } from './state';
import { MAX_VISIT_MB, bigVisitDownload, type DownloadRecord } from './generated-visits';

/**
 * Large made-up checklist data for speed measurements: a list of many checklists, and one
 * checklist whose single ambit holds many questions. Everything is derived from the index, so
 * the same command always gives the same data.
 */

export interface GenerateCommand {
  /** Replaces the user's checklists with this many generated ones. */
  checklists?: number;
  /** Adds one checklist, first in the list, whose ambit holds this many questions. */
  questions?: number;
  /** The user who gets them; the seeded branch-office user when absent. */
  userId?: number | string;
  /** The dashboard's lists (unread communications, tasks, incidents, materials, files) hold this many each. */
  dashboardLists?: number;
  /** The dashboard's box of unanswered checklists holds this many. */
  dashboardChecklists?: number;
  /** The visit download holds this many branch offices, all of the zone of the seeded zonal user. */
  offices?: number;
  /** Grows the offline visit download (every user's) to about this many megabytes. */
  visitRecordMb?: number;
}

export const MAX_GENERATED = 20_000;
/** Id of the checklist with the many questions, and of its ambit. */
export const BIG_CHECKLIST_ID = 900_000;
export const BIG_AMBIT_ID = 900_001;
export const BIG_CHECKLIST_NAME = 'Checklist de prueba de carga';

const NAMES = [
  'Apertura de tienda',
  'Cierre de caja',
  'Auditoría de seguridad',
  'Inventario',
  'Revisión de vitrinas',
  'Limpieza',
  'Reposición',
];
const END_TIMES = ['21:00:00', '23:30:00', '18:45:00', null, '22:15:00'];

type Json = Record<string, unknown>;

export function validateGenerate(body: unknown): GenerateCommand | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the command must be a JSON record';
  const { checklists, questions, userId, dashboardLists, dashboardChecklists, offices, visitRecordMb } = body as Json;
  const counts = { checklists, questions, dashboardLists, dashboardChecklists, offices };
  for (const [name, v] of Object.entries(counts)) {
    if (v !== undefined && !(Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_GENERATED)) {
      return `"${name}" must be a whole number from 0 to ${MAX_GENERATED}`;
    }
  }
  if (userId !== undefined && typeof userId !== 'number' && typeof userId !== 'string')
    return '"userId" must be a number or a text';
  if (
    visitRecordMb !== undefined &&
    !(typeof visitRecordMb === 'number' && visitRecordMb > 0 && visitRecordMb <= MAX_VISIT_MB)
  ) {
    return `"visitRecordMb" must be a number above 0 and at most ${MAX_VISIT_MB}`;
  }
  return {
    ...(counts as Record<keyof typeof counts, number | undefined>),
    userId: userId as GenerateCommand['userId'],
    visitRecordMb: visitRecordMb as number | undefined,
  };
}

/** One small ambit per checklist, so the list's counts have something to count. */
function generatedChecklist(i: number, userId: number | string, areas: Json[]): AssignmentDef {
  const area = i % 5 === 4 ? null : areas[i % areas.length];
  const id = 100_000 + i;
  return {
    id,
    usuario_id: Number(userId),
    sucursal_id: 12,
    cuestionario_id: 40,
    cuestionario_sucursal_id: 4012,
    nombre: `${NAMES[i % NAMES.length]} ${i + 1}`,
    fecha: '2025-03-03 08:00:00',
    modified: '2025-03-03 08:00:00',
    estado_id: (i % 4) + 1,
    area_id: area ? (area['id'] as number) : null,
    area_nombre: area ? (area['nombre'] as string) : null,
    termino: END_TIMES[i % END_TIMES.length],
    // Mostly answerable rows, with some out of hours and some for the web site only.
    activo: i % 13 === 7 ? 0 : 1,
    tiene_alternativa_incidencia: i % 17 === 3,
    ambitos: [
      {
        id: id * 10,
        nombre: 'Ámbito único',
        preguntas: [
          {
            id: id * 10 + 1,
            pregunta: 'Observaciones',
            codigo_tipo: 'text',
            tipo_id: 3,
            adicional: null,
            aplica: 0,
            obligatorio: null,
            alternativas: null,
            subPregunta: null,
          },
        ],
      },
    ],
  };
}

const alternatives = (qid: number, labels: string[]) =>
  labels.map((texto, k) => ({ id: qid * 10 + k + 1, texto, peso: k === 0 ? 10 : 0, tipo_id: 1 }));

/** A question of the big ambit; the kinds repeat in the proportions of a usual checklist. */
function generatedQuestion(i: number): Json {
  const id = BIG_AMBIT_ID * 1000 + i;
  const base = { id, adicional: null, aplica: 0, obligatorio: null, alternativas: null, subPregunta: null };
  switch (i % 10) {
    case 1:
    case 6:
      return {
        ...base,
        pregunta: `¿Se cumple el punto ${i + 1}?`,
        codigo_tipo: 'radio',
        tipo_id: 1,
        alternativas: alternatives(id, ['Sí', 'No', 'Parcialmente']),
      };
    case 3:
      return {
        ...base,
        pregunta: `Elementos revisados ${i + 1}`,
        codigo_tipo: 'check',
        tipo_id: 2,
        alternativas: alternatives(id, ['Letrero', 'Iluminación', 'Limpieza']),
      };
    case 5:
      return { ...base, pregunta: `Cantidad contada ${i + 1}`, codigo_tipo: 'num', tipo_id: 4 };
    case 8:
      return { ...base, pregunta: `Fecha de revisión ${i + 1}`, codigo_tipo: 'fecha', tipo_id: 6 };
    case 9:
      return { ...base, pregunta: `Porcentaje cumplido ${i + 1}`, codigo_tipo: 'porcentual', tipo_id: 5 };
    default:
      return {
        ...base,
        pregunta: `Observaciones del punto ${i + 1}`,
        codigo_tipo: 'text',
        tipo_id: 3,
        adicional: i % 4 === 0 ? 'Describa lo observado.' : null,
      };
  }
}

export function bigChecklist(questions: number, userId: number | string): AssignmentDef {
  return {
    id: BIG_CHECKLIST_ID,
    usuario_id: Number(userId),
    sucursal_id: 12,
    cuestionario_id: 41,
    cuestionario_sucursal_id: 4013,
    nombre: BIG_CHECKLIST_NAME,
    fecha: '2025-03-03 08:00:00',
    modified: '2025-03-03 08:00:00',
    estado_id: 1,
    area_id: 3,
    area_nombre: 'Operaciones',
    termino: '23:00:00',
    activo: 1,
    tiene_alternativa_incidencia: false,
    ambitos: [
      {
        id: BIG_AMBIT_ID,
        nombre: 'Ámbito de carga',
        preguntas: Array.from({ length: questions }, (_, i) => generatedQuestion(i) as never),
      },
    ],
  };
}

/** Applies the command to the checklist data; the other users' checklists stay. */
export function applyGenerate(state: BackendState, command: GenerateCommand): { checklists: number } {
  if (command.visitRecordMb !== undefined) {
    const visits = (state.data['visit-upload'] ??= {}) as { download?: DownloadRecord };
    visits.download = bigVisitDownload(visits.download ?? {}, command.visitRecordMb);
  }
  const data = state.data['checklist'] as { asignaciones: AssignmentDef[]; areas: Json[] };
  const userId = command.userId ?? state.users().find((u) => u.role === 'branch-office')?.session.usuario.id;
  if (userId === undefined) throw new Error('no user to give the checklists to');
  const mine = (a: AssignmentDef) => String(a.usuario_id) === String(userId);
  let list = data.asignaciones.filter((a) => a.id !== BIG_CHECKLIST_ID);
  if (command.checklists !== undefined) {
    const generated = Array.from({ length: command.checklists }, (_, i) => generatedChecklist(i, userId, data.areas));
    list = [...list.filter((a) => !mine(a)), ...generated];
  }
  if (command.questions !== undefined && command.questions > 0)
    list = [bigChecklist(command.questions, userId), ...list];
  data.asignaciones = list;
  if (command.dashboardLists !== undefined || command.dashboardChecklists !== undefined)
    generateDashboard(state, command);
  if (command.offices !== undefined) generateOffices(state, command.offices);
  return { checklists: list.filter(mine).length };
}

// ---- the dashboard's lists and the visit download's branch offices

const SERVICES = [
  'Climatización',
  'Punto de venta',
  'Impresoras',
  'Iluminación',
  'Aire acondicionado de la sala de ventas y bodega',
];
const TASKS = [
  'Reponer góndola de lácteos',
  'Limpieza de vitrinas',
  'Inventario de bodega',
  'Revisar fechas de vencimiento de la sección de congelados',
];
const SHIPMENTS = [
  'Gráfica de invierno',
  'Exhibidores de caja',
  'Cenefas de verano',
  'Afiches de temporada para la entrada principal',
];
const SHIPMENT_STATES = ['Pendiente', 'Recibido parcialmente', 'Recibido', 'En tránsito'];
const CHECK_STATES = ['Sin contestar', 'Incompleto', 'Completo', 'Enviado'];
const pad2 = (n: number) => String(n).padStart(2, '0');
/** A day of 2025, day first or year first, from the index. */
const dayFirst = (i: number) => `${pad2((i % 28) + 1)}-${pad2((i % 12) + 1)}-2025`;
const yearFirst = (i: number) => `2025-${pad2((i % 12) + 1)}-${pad2((i % 28) + 1)}`;

/**
 * The complete set of the dashboard with long lists: `dashboardLists` entries in each list and
 * `dashboardChecklists` in the box of unanswered checklists (either left as it was when absent).
 * Those sections no longer follow the other features' state.
 */
function generateDashboard(state: BackendState, command: GenerateCommand): void {
  const fixture = state.data['dashboard']['estadisticas'] as {
    variante: string;
    calculadas: string[];
    variantes: Record<string, Record<string, Json>>;
  };
  const sections = fixture.variantes['completo'];
  const set = (key: string, section: Json) => {
    sections[key] = { ...sections[key], ...section };
    fixture.calculadas = fixture.calculadas.filter((k) => k !== key);
  };
  fixture.variante = 'completo';
  const n = command.dashboardLists;
  if (n !== undefined) {
    const list = <T>(make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
    set('comunicados', {
      total_sin_leer: n,
      data: {
        comunicados_sin_leer: list((i) => ({
          id: 60_000 + i,
          nombre: `Comunicado ${i + 1}: ${TASKS[i % TASKS.length]}`,
          fecha_termino: i % 9 === 4 ? null : yearFirst(i),
        })),
      },
    });
    set('tareas', {
      data: list((i) => ({
        id: 70_000 + i,
        nombre: `${TASKS[i % TASKS.length]} ${i + 1}`,
        activo: i % 5 === 2 ? 0 : 1,
        fecha_fin: `${yearFirst(i)} ${pad2(8 + (i % 12))}:${pad2((i * 7) % 60)}:00`,
        estado: i % 2 ? 'en curso' : 'pendiente de revisión',
      })),
    });
    set('incidencias', {
      data: list((i) => ({
        id: 30_000 + i,
        servicio: SERVICES[i % SERVICES.length],
        estado: ['Solicitada', 'En proceso', 'Resuelta', 'Vencida'][i % 4],
        estado_id: [1, 2, 3, 9][i % 4],
        created: i % 11 === 6 ? '' : `${dayFirst(i)} 16:42:00`,
      })),
    });
    set('materiales', {
      data: list((i) => ({
        id: 80_000 + i,
        reporte_id: 90_000 + i,
        nombre: SHIPMENTS[i % SHIPMENTS.length],
        estado: SHIPMENT_STATES[i % SHIPMENT_STATES.length],
        ...(i % 4 === 3
          ? {}
          : {
              fecha_inicio: yearFirst(i),
              fecha_termino: yearFirst(i + 14),
              total_material_reportado: i % 7,
              total_material: 10,
            }),
      })),
    });
    set('archivos', {
      data: {
        archivos: list((i) => ({
          nombre: `Documento ${i + 1}.pdf`,
          path: i % 6 === 5 ? '' : `https://archivos.example.invalid/${i + 1}.pdf`,
        })),
      },
    });
  }
  const m = command.dashboardChecklists;
  if (m !== undefined) {
    set('checklist', {
      total_sin_leer: m,
      data: {
        checklist_sin_leer: Array.from({ length: m }, (_, i) => ({
          check_id: 100_000 + i,
          nombre: `${NAMES[i % NAMES.length]} ${i + 1}`,
          estado_id: (i % 3) + 1,
          estado: CHECK_STATES[i % 3],
          activo: i % 13 === 7 ? 0 : 1,
          fecha_fin: `${dayFirst(i)} ${END_TIMES[i % END_TIMES.length] ?? '23:59:00'}`,
        })),
      },
    });
  }
}

/** Branch offices of one zone, named from places and kinds so that a search narrows them. */
export function generatedOffices(count: number, zone: unknown, checklists: unknown[] = []): Json[] {
  const places = [
    'Providencia',
    'Ñuñoa',
    'Maipú',
    'Peñalolén',
    'San Bernardo',
    'La Florida',
    'Puente Alto',
    'Las Condes',
    'Estación Central',
    'Quilicura',
  ];
  const kinds = ['Centro', 'Mall', 'Express', 'Plaza', 'Norte', 'Sur', 'Poniente', 'Oriente'];
  return Array.from({ length: count }, (_, i) => ({
    id: 20_000 + i,
    nombre: `${places[i % places.length]} ${kinds[Math.floor(i / places.length) % kinds.length]} ${i + 1}`,
    zona_id: zone,
    checklists,
    comuna: places[(i * 7) % places.length],
    jefe_tienda: '',
  }));
}

/** The visit download's branch offices: that many, all in the first zone of the seeded zonal user. */
function generateOffices(state: BackendState, count: number): void {
  const zonal = state.users().find((u) => u.role === 'zonal');
  const zone = (zonal?.session.usuario.zonas as Json[] | undefined)?.[0]?.['id'] ?? 11;
  const download = (state.data['visit-upload'] as { download: Json }).download;
  const checklists = ((download['checklists'] as Json[] | undefined) ?? []).map((c) => c['id']);
  download['sucursales'] = generatedOffices(count, zone, checklists);
}
