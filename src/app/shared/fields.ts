/* eslint-disable @angular-eslint/directive-selector -- each directive takes its Ionic element by the element's own name */
import { Directive, ElementRef, Input, inject, output } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type {
  InputInputEventDetail,
  IonInputCustomEvent,
  IonSelectCustomEvent,
  IonTextareaCustomEvent,
  IonToggleCustomEvent,
  SelectChangeEventDetail,
  TextareaInputEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core/components';

/*
 * Ionic's form fields, bound by property and event alone. Each screen keeps a field's value in
 * a signal and none uses Angular's forms; Ionic's own wrappers bridge to those forms, and
 * through Ionic's shared index that bridge would land in the code every start loads.
 *
 * Each directive takes the properties the screens bind. The element itself dispatches its
 * events and a template's listener hears them there: the outputs below only give those
 * events their types, and are never emitted.
 */

/** Writes a bound value to the element's own property, as the element expects it. */
function prop<E extends HTMLElement>(el: E, name: string, value: unknown): void {
  (el as unknown as Record<string, unknown>)[name] = value;
}

@Directive({ selector: 'ion-input' })
export class IonInput {
  private el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly ionInput = output<IonInputCustomEvent<InputInputEventDetail>>();

  constructor() {
    defineInput();
  }

  @Input() set value(v: string | number | null | undefined) {
    prop(this.el, 'value', v);
  }
  @Input() set placeholder(v: string | undefined) {
    prop(this.el, 'placeholder', v);
  }
  @Input() set type(v: string) {
    prop(this.el, 'type', v);
  }
  @Input() set inputmode(v: string | undefined) {
    prop(this.el, 'inputmode', v);
  }
}

@Directive({ selector: 'ion-textarea' })
export class IonTextarea {
  private el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly ionInput = output<IonTextareaCustomEvent<TextareaInputEventDetail>>();

  constructor() {
    defineTextarea();
  }

  @Input() set value(v: string | null | undefined) {
    prop(this.el, 'value', v);
  }
  @Input() set rows(v: number | undefined) {
    prop(this.el, 'rows', v);
  }
}

@Directive({ selector: 'ion-select' })
export class IonSelect {
  private el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly ionChange = output<IonSelectCustomEvent<SelectChangeEventDetail>>();

  constructor() {
    defineSelect();
  }

  @Input() set value(v: unknown) {
    prop(this.el, 'value', v);
  }
  @Input() set placeholder(v: string | undefined) {
    prop(this.el, 'placeholder', v);
  }
}

@Directive({ selector: 'ion-toggle' })
export class IonToggle {
  private el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly ionChange = output<IonToggleCustomEvent<ToggleChangeEventDetail>>();

  constructor() {
    defineToggle();
  }

  // Named as the element's properties: as plain attributes they would be `label-placement`.
  @Input() set labelPlacement(v: 'start' | 'end' | 'fixed' | 'stacked') {
    prop(this.el, 'labelPlacement', v);
  }
  @Input() set justify(v: 'start' | 'end' | 'space-between' | undefined) {
    prop(this.el, 'justify', v);
  }
}
