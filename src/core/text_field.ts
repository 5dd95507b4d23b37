import { Observable } from './observable';

/**
 * The text of one input field, held outside the view so that models, the
 * on-screen keyboard dialog and the field itself all edit the same value.
 */
export class TextFieldController {
  readonly text: Observable<string>;

  constructor(initial = '') {
    this.text = new Observable(initial);
  }

  clear(): void {
    this.text.value = '';
  }
}
