import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, type TemplateResult } from 'lit';
import { defineAll } from './define.ts';
import './page-title.css';

export interface ModalHeaderOptions {
  /** The id of the back button, which tests and the screen's CSS find it by. */
  backId: string;
  title: string;
  onBack: () => void;
}

/** The header of a modal screen: a back button at its start and the heading centred. */
export function modalHeader({ backId, title, onBack }: ModalHeaderOptions): TemplateResult {
  return html`<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button id=${backId} aria-label="Kembali" @click=${onBack}>
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title class="page-title">${title}</ion-title>
    </ion-toolbar>
  </ion-header>`;
}

/** Defines what the modal header uses. */
export function defineModalHeader(): void {
  defineAll(defineHeader, defineToolbar, defineButtons, defineButton, defineIcon, defineTitle);
}
