/*
 * Shows a sample answer to a task: media sections, audio names and a comment thread, all taken
 * from constants. Getters pass those constants to the template, and no method adds to them, so
 * tapping the comment button leaves the thread unchanged.
 */
import { Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SAMPLE_AVATAR, SAMPLE_PICTURE, TaskMockupPage } from '../task-mockup';

/**
 * Plain names for display, without a path; the last one is among the texts the test expects on
 * screen.
 */
const AUDIOS = ['audio_n1_28_12_2018.mp3', 'audio_n2_28_12_2018.mp3', 'audio_n3_28_12_2018.mp3'];

/** The photos and the videos sections look alike; both show the sample picture. */
const MEDIA_SECTIONS = [
  { kind: 'photos', heading: 'Fotos', alt: 'Foto de ejemplo' },
  { kind: 'videos', heading: 'Videos', alt: 'Video de ejemplo' },
] as const;

/**
 * The array order is the order of the thread, and the test compares the roles one by one. Roles
 * repeat, with the assigned user in first, third and fourth place, so a role cannot identify a
 * comment.
 */
const COMMENTS: readonly { role: string; text: string }[] = [
  { role: 'Usuario Asignado', text: 'Falta especificación en la tarea, no se ha podido comenzar por eso.' },
  { role: 'Usuario Asignador', text: 'Correcto, ya esta corregida la tarea. Ya puedes comenzar.' },
  { role: 'Usuario Asignado', text: 'Ok, perfecto tarea en proceso de ejecución.' },
  { role: 'Usuario Asignado', text: 'Tarea finalizada.' },
  { role: 'Usuario Asignador', text: 'Tarea revisada y completada con exito.' },
];

/** Planned screen: how a task was answered, with its media and a thread of comments. */
@Component({
  selector: 'page-tareas4',
  imports: [
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './tareas4.html',
  styleUrls: ['../task-mockup.scss', './tareas4.scss'],
})
export class Tareas4Page extends TaskMockupPage {
  static readonly pageName = 'Tareas4Page';

  get picture(): string {
    return SAMPLE_PICTURE;
  }

  /**
   * Separate from the picture getter, as people and media use different sample files.
   */
  get avatar(): string {
    return SAMPLE_AVATAR;
  }

  /**
   * The constant is declared "as const", so kind has the type 'photos' | 'videos' and a mistyped
   * comparison fails to compile.
   */
  get mediaSections() {
    return MEDIA_SECTIONS;
  }

  get audios(): string[] {
    return AUDIOS;
  }

  get comments() {
    return COMMENTS;
  }
}
