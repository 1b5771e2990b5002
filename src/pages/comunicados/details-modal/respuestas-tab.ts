/*
 * Lists the answers found in a communication's questionnaire and gives its grade as text. The list
 * is filled once on init, whereas the grade is worked out from `details` at each read.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { type ComunicadoAnswer, type ComunicadoDetail, valuesOf } from '../comunicados.records';
import { isGiven } from '../../../domain/values';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

/** The user's answers with the grade, as the server gives them. */
@Component({
  selector: 'respuestas',
  imports: [IonItem, IonLabel, IonList, IonListHeader, ServerNamePipe],
  templateUrl: './respuestas-tab.html',
  styleUrl: './tabs.scss',
})
export class RespuestasTab implements OnInit {
  @Input() details: ComunicadoDetail = {};

  questions: ComunicadoAnswer[] = [];

  ngOnInit(): void {
    // Angular sets inputs before this hook, so `details` already holds the parent's value.
    this.buildAnswers();
  }

  buildAnswers(): void {
    // Answers are appended, so this runs once per instance; a second call would list them twice.
    this.questions.push(...valuesOf(this.details.cuestionario?.respuestas));
  }

  /** Without an evaluation there is no grade to tell. */
  get hasGrade(): boolean {
    return isGiven(this.details.evaluacion);
  }

  /**
   * An evaluation may come without a `nota`; the grade is then an empty string.
   */
  get grade(): string {
    const nota = this.details.evaluacion?.nota;
    return isGiven(nota) ? String(nota) : '';
  }
}
