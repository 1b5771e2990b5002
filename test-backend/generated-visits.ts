/**
 * A big offline visit download for speed measurements: the sample download with extra checklists
 * and many past visits whose answers carry photos, until the download's JSON text reaches the
 * size asked for. Everything is derived from the index, so the same size always gives the same data.
 */

type Json = Record<string, unknown>;

export const MAX_VISIT_MB = 60;
/** Ids of the generated checklists and visits start here, clear of the sample ids. */
export const FIRST_GENERATED_CHECKLIST = 600_000;
export const FIRST_GENERATED_VISIT = 800_000;
const GENERATED_CHECKLISTS = 80;
const AMBITS = 6;
const QUESTIONS = 12;
/** Base64 characters per photo: about the text of a 36 kB JPEG. */
const PHOTO_CHARS = 48_000;
const PHOTO_KINDS = 8;

export interface DownloadRecord {
  sucursales?: Json[];
  checklists?: Json[];
  visitas_respuestas?: Json[];
  respuestas?: Json[];
  [key: string]: unknown;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 text that does not repeat within a photo, so no store or wire trick shrinks it. */
function photoBody(kind: number): string {
  let x = 0x9e3779b9 ^ (kind * 0x85ebca6b);
  const out = new Array<string>(PHOTO_CHARS);
  for (let i = 0; i < PHOTO_CHARS; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = BASE64[(x >>> 0) % 64];
  }
  return out.join('');
}

function generatedChecklist(i: number): Json {
  const id = FIRST_GENERATED_CHECKLIST + i;
  const ambitos = Array.from({ length: AMBITS }, (_, a) => {
    const ambitId = id * 10 + a;
    const preguntas: Record<string, Json> = {};
    for (let q = 0; q < QUESTIONS; q++) {
      const qid = ambitId * 100 + q;
      const tipo = q % 4 === 3 ? 4 : q % 4 === 2 ? 3 : (q % 2) + 1;
      const alternativas: Record<string, Json> = {};
      for (let k = 1; k <= (tipo <= 2 ? 3 : 1); k++) {
        const aid = qid * 10 + k;
        alternativas[String(aid)] = {
          id: aid,
          pregunta_id: qid,
          nombre: tipo <= 2 ? ['Sí', 'No', 'Parcialmente'][k - 1] : tipo === 4 ? 'Foto' : 'Texto',
          tipo_id: null,
          adicional: '',
          comentario: 0,
          peso: k,
          multi_foto: 0,
        };
      }
      preguntas[String(qid)] = {
        id: qid,
        nombre: `Punto ${q + 1} del ámbito ${a + 1}: ¿se cumple lo indicado en la guía de la tienda?`,
        tipo_id: tipo,
        aplica: q % 5 === 0 ? 1 : 0,
        alternativas,
      };
    }
    return { id: ambitId, nombre: `Ámbito ${a + 1}`, total: QUESTIONS, preguntas };
  });
  return { id, nombre: `Revisión de tienda ${i + 1}`, ambitos };
}

/**
 * The sample download grown to about `mb` megabytes of JSON text: generated checklists, each
 * offered at one branch office after its own, and past visits, mostly finished, with photo answers.
 */
export function bigVisitDownload(sample: DownloadRecord, mb: number): DownloadRecord {
  const download: DownloadRecord = structuredClone(sample);
  const checklists = Array.from({ length: GENERATED_CHECKLISTS }, (_, i) => generatedChecklist(i));
  download.checklists = [...(download.checklists ?? []), ...checklists];
  const offices = download.sucursales ?? [];
  // Each generated checklist is offered at one branch office, after its own: a few more each.
  offices.forEach((office, k) => {
    const extra = checklists.filter((_, i) => i % offices.length === k).map((c) => c['id']);
    office['checklists'] = [...((office['checklists'] as unknown[]) ?? []), ...extra];
  });
  const visits = (download.visitas_respuestas ??= []);
  const answers = (download.respuestas ??= []);
  const target = mb * 1024 * 1024;
  const photos = Array.from({ length: PHOTO_KINDS }, (_, k) => photoBody(k));
  let size = JSON.stringify(download).length;
  for (let v = 0; size < target && offices.length; v++) {
    const id = FIRST_GENERATED_VISIT + v;
    // A visit of a checklist at the branch office that offers it.
    const c = v % checklists.length;
    const checklist = checklists[c];
    const office = offices[c % offices.length];
    // One visit in ten still has work left, so it lands among the visits to send.
    const unfinished = v % 10 === 9;
    const visit: Json = {
      id,
      visita_id: id,
      checklist_id: checklist['id'],
      sucursal_id: office['id'],
      estado_id: unfinished ? 2 : 4,
      nombre_estado: unfinished ? 'Incompleto' : 'Finalizado',
      fecha: '2025-02-15 10:00:00',
    };
    visits.push(visit);
    size += JSON.stringify(visit).length + 1;
    for (const ambit of checklist['ambitos'] as Json[]) {
      for (const question of Object.values(ambit['preguntas'] as Record<string, Json>)) {
        if (size >= target) break;
        // Photos in one visit of five; the others' photo questions were marked not applicable.
        const photo = question['tipo_id'] === 4 && v % 5 === 0;
        const answer: Json = {
          id: id * 1000 + (answers.length % 1000),
          visita_id: id,
          ambito_id: ambit['id'],
          pregunta_id: question['id'],
          pregunta_alternativa_id: 0,
          tipo_id: question['tipo_id'],
          texto_respuesta: photo ? '' : 'Revisado',
          comentario: 0,
          comentarios: null,
          respuesta_alternativa_id: 0,
          ...(photo
            ? {
                foto: [
                  {
                    foto: `data:image/jpeg;base64,${String(id).padStart(8, '0')}${photos[v % PHOTO_KINDS]}`,
                    texto_respuesta: 'Foto de la visita',
                  },
                ],
              }
            : {}),
        };
        answers.push(answer);
        size += JSON.stringify(answer).length + 1;
      }
    }
  }
  return download;
}
