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

/** One of Ionic's elements, defined on first use, its bound values written to its properties. */
abstract class IonicField {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor(define: () => void) {
    define();
  }

  /** Writes a bound value to the element's own property, as the element expects it. */
  protected prop(name: string, value: unknown): void {
    (this.el as unknown as Record<string, unknown>)[name] = value;
  }
}

@Directive({ selector: 'ion-input' })
export class IonInput extends IonicField {
  readonly ionInput = output<IonInputCustomEvent<InputInputEventDetail>>();

  constructor() {
    super(defineInput);
  }

  @Input() set value(v: string | number | null | undefined) {
    this.prop('value', v);
  }
  @Input() set placeholder(v: string | undefined) {
    this.prop('placeholder', v);
  }
  @Input() set type(v: string) {
    this.prop('type', v);
  }
  @Input() set inputmode(v: string | undefined) {
    this.prop('inputmode', v);
  }
  // A boolean property: as an attribute, "off" would read as true and turn correction on.
  @Input() set autocorrect(v: boolean) {
    this.prop('autocorrect', v);
  }
}

@Directive({ selector: 'ion-textarea' })
export class IonTextarea extends IonicField {
  readonly ionInput = output<IonTextareaCustomEvent<TextareaInputEventDetail>>();

  constructor() {
    super(defineTextarea);
  }

  @Input() set value(v: string | null | undefined) {
    this.prop('value', v);
  }
  @Input() set rows(v: number | undefined) {
    this.prop('rows', v);
  }
}

@Directive({ selector: 'ion-select' })
export class IonSelect extends IonicField {
  readonly ionChange = output<IonSelectCustomEvent<SelectChangeEventDetail>>();

  constructor() {
    super(defineSelect);
  }

  @Input() set value(v: unknown) {
    this.prop('value', v);
  }
  @Input() set placeholder(v: string | undefined) {
    this.prop('placeholder', v);
  }
  @Input() set cancelText(v: string) {
    this.prop('cancelText', v);
  }
}

@Directive({ selector: 'ion-toggle' })
export class IonToggle extends IonicField {
  readonly ionChange = output<IonToggleCustomEvent<ToggleChangeEventDetail>>();

  constructor() {
    super(defineToggle);
  }

  // Named as the element's properties: as plain attributes they would be `label-placement`.
  @Input() set labelPlacement(v: 'start' | 'end' | 'fixed' | 'stacked') {
    this.prop('labelPlacement', v);
  }
  @Input() set justify(v: 'start' | 'end' | 'space-between' | undefined) {
    this.prop('justify', v);
  }
}
