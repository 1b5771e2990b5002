import type { CheckedSends } from '../../../../app/checked-sends';
import type { AlertController } from '../../../../core/ionic';
import type { Navigation } from '../../../../app/navigation';
import type { PageRequests } from '../../../../app/page-requests';
import type { SendsInFlight } from '../../../../app/sends-in-flight';
import { codeIs } from '../../../../domain/answers';
import { sendSlots } from '../../../../domain/send-slots';
import type { Id, TaskDetail, TaskInfo, TaskQuestion } from '../../../../domain/checklist.records';
import { timeText } from '../../../../domain/dates';
import type { ApiResponse } from '../../../../domain/api.types';
import type { RequestProvider } from '../../../../providers/request.provider';
import { markup } from '../../../../providers/util/alert-markup';
import { ChecklistEndpoints } from '../../checklist.endpoints';
import * as task from './detalle-task';

export interface TaskFormDeps {
  requests: PageRequests;
  sends: CheckedSends;
  request: RequestProvider;
  inFlight: SendsInFlight;
  alerts: AlertController;
  navigation: Navigation;
  taskId: () => Id;
  /** The questions as the form shows and the user answered them. */
  questions: () => TaskQuestion[];
}

/**
 * The task form: the task read from the older back-end, then its completion (every question
 * answered) or its refusal (with the reason typed). A decision whose answer was lost is looked
 * up in the task's state before the user is told anything.
 */
export class TaskForm {
  task: TaskInfo | undefined;
  /** The task is being read: the page shows a spinner until it is in. */
  loading = false;
  private askingReason = false;
  readonly day = task.taskDay;
  readonly time = timeText;

  constructor(private readonly deps: TaskFormDeps) {}

  private get requests(): PageRequests {
    return this.deps.requests;
  }

  /** The task was not done: its reason shows instead of the questions. */
  get refused(): boolean {
    return task.isRefused(this.task?.estado);
  }

  /** Whether a completion or a refusal is under way: the decision buttons wait. */
  get sending(): boolean {
    return this.posting || this.askingReason;
  }

  /** A completion or a refusal is on its way to the back-end. */
  get posting(): boolean {
    return this.requests.isSending(this.slot());
  }

  private slot(): string {
    return sendSlots.taskDecision(this.deps.taskId());
  }

  /** The task and its questions; `shown` gets them, and nothing shows when they cannot be had. */
  async load(shown: (questions: TaskQuestion[], closed: boolean) => void): Promise<void> {
    this.loading = true;
    try {
      await this.requests.run({
        slot: 'task',
        call: () => this.deps.request.get<ApiResponse<TaskDetail>>(this.detailPath(), false),
        failure: () => this.requests.alert('Alerta', task.TASK_LOAD_FAILED),
        answer: (answer) => {
          if (!answer || answer.data === undefined || answer.data === null) {
            this.requests.alert('Atención', task.TASK_LOAD_FAILED);
            return;
          }
          try {
            const detail = answer.data;
            this.task = detail.tarea;
            const closed = task.isClosed(detail.tarea?.estado);
            shown(task.taskQuestions(detail), closed);
            // A task closed since shows what became of the earlier send.
            if (!closed) void this.deps.sends.remind(this.slot(), task.TASK_UNCONFIRMED);
          } catch {
            this.requests.alert('Alerta', task.TASK_LOAD_FAILED);
          }
        },
      });
    } finally {
      this.loading = false;
    }
  }

  /** The check mark: the answers, sent only when every question counts. */
  async answer(): Promise<void> {
    if (this.sending) return;
    const questions = this.deps.questions();
    if (!task.taskForm(questions).complete) {
      this.requests.alert('Atención', task.TASK_INCOMPLETE);
      return;
    }
    const body = task.answerBody(questions, this.deps.taskId());
    await this.decide('Éxito', ChecklistEndpoints.endpoints.post.approveTask, body, task.isDone, task.TASK_DONE, () =>
      this.requests.alert('Alerta', task.TASK_SEND_FAILED),
    );
  }

  /** The cross: asks the reason, then sends it as typed (an empty one too). */
  async doNotAnswer(): Promise<void> {
    if (this.sending) return;
    this.askingReason = true;
    let reason: string | null = null;
    try {
      const alert = await this.deps.alerts.create({
        header: task.REFUSAL_TITLE,
        message: task.REFUSAL_TEXT,
        inputs: [{ name: 'comentario', type: 'text', placeholder: 'comentario', attributes: { 'aria-label': 'comentario' } }],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Comentar',
            role: 'confirm',
            handler: (values: { comentario?: unknown } | undefined) => {
              const typed = values?.comentario;
              reason = typed === undefined || typed === null ? '' : String(typed);
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      console.error('alert', err);
    } finally {
      this.askingReason = false;
    }
    if (reason === null) return;
    const body = { tarea_id: this.deps.taskId(), comentario: reason as string };
    await this.decide('Atención', ChecklistEndpoints.endpoints.post.rejectTask, body, task.isRefused, task.TASK_REFUSED, () =>
      this.requests.alert('Atención', task.TASK_SEND_FAILED),
    );
  }

  /** Back to the page that opened the form; with none below, the task list becomes the root. */
  async leave(): Promise<void> {
    const navigation = this.deps.navigation;
    const going = navigation.canGoBack() ? navigation.pop() : navigation.setRoot('TasksBranchOfficePage');
    await going.catch((err) => console.error('DetallePage', err));
  }

  /**
   * Sends a completion or a refusal. One whose answer never came is looked up in the task's state;
   * one still on its way when the form is left is followed, so the task list shows where it lands.
   */
  private decide(
    successTitle: string,
    path: string,
    body: unknown,
    reached: (estado: unknown) => boolean,
    reachedText: string,
    failure: () => void,
  ): Promise<unknown> {
    return this.deps.sends.send({
      slot: this.slot(),
      // A completion and a refusal are two works: an unknown one is asked about before the same goes again.
      work: path,
      // The request alone is followed: the form's own alert and way back are no send on its way.
      call: () => this.deps.inFlight.track('task', this.deps.request.post<ApiResponse>(path, body, false)),
      failure,
      answer: (answer) => this.decided(answer, successTitle),
      holds: async () => reached(await this.heldState()),
      held: () => this.decided({ code: 200, message: reachedText } as ApiResponse, successTitle),
      unconfirmed: task.TASK_UNCONFIRMED,
    });
  }

  /** The task's state as the back-end holds it now; throws when it cannot be read. */
  private async heldState(): Promise<unknown> {
    const answer = await this.deps.request.get<ApiResponse<TaskDetail>>(this.detailPath(), false);
    const tarea = (answer?.data as TaskDetail | undefined)?.tarea;
    if (!tarea) throw new Error('no task in the answer');
    return tarea.estado;
  }

  /** `code` 200: the server's message with "OK", then back; another code: the code and the message. */
  private async decided(answer: ApiResponse | undefined, successTitle: string): Promise<void> {
    if (codeIs(answer, 200)) {
      await this.requests.ask(successTitle, markup`${answer?.message ?? ''}`, [{ text: 'OK', role: 'ok' }]);
      await this.leave();
      return;
    }
    this.requests.alert('Atención', markup`Atención ${answer?.code ?? ''}. ${answer?.message ?? ''}`);
  }

  private detailPath(): string {
    return ChecklistEndpoints.endpoints.get.taskDetail + encodeURIComponent(String(this.deps.taskId()));
  }
}
