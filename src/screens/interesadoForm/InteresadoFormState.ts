import { InteresadoModel } from '../../models/InteresadoModel';
import { InteresadosService } from '../../services/InteresadosService';
import { ScreenState } from '../ScreenState';
import {
  correctedName,
  digitsOnly,
  emailSuggestions,
  formFields,
  formTexts,
  friendlyError,
  splitDualValue,
  validators,
  type FormField,
} from './interesadoRules';

/** What the view gives the form: the dialog after a send, the way home and the keyboard focus. */
export interface InteresadoFormProps {
  showSentDialog: () => Promise<void>;
  goToWelcome: () => void;
  focusField: (field: FormField) => void;
  blur: () => void;
}

export type InteresadoFormServices = Pick<InteresadosService, 'createInteresado'>;

const nameFields: ReadonlySet<FormField> = new Set(['surnames', 'names', 'nationality']);
const digitFields: ReadonlySet<FormField> = new Set(['cedula', 'mobile']);

/** The public interest form: the values typed and chosen, the checks on sending, and the send itself. */
export class InteresadoFormState extends ScreenState<InteresadoFormProps> {
  values: Record<FormField, string> = {
    surnames: '',
    names: '',
    nationality: '',
    cedula: '',
    email: '',
    mobile: '',
  };
  errors: Partial<Record<FormField, string>> = {};
  career: string | null = null;
  section: string | null = null;
  birthDate: Date | null = null;
  deseaValidar = false;
  submitting = false;
  errorMessage = '';

  constructor(
    props: InteresadoFormProps,
    private readonly service: InteresadoFormServices = new InteresadosService(),
  ) {
    super(props);
  }

  /** A keystroke in a field: names are corrected as they are typed, numbers keep their digits. */
  change(field: FormField, text: string): void {
    let next = text;
    if (nameFields.has(field)) next = correctedName(text);
    else if (digitFields.has(field)) next = digitsOnly(text);
    this.setState(() => {
      this.values = { ...this.values, [field]: next };
      // A message about what is no longer there would only mislead; the next send checks again.
      if (this.errors[field] !== undefined) {
        const { [field]: _gone, ...rest } = this.errors;
        this.errors = rest;
      }
    });
  }

  get suggestions(): string[] {
    return emailSuggestions(this.values.email);
  }

  applySuggestion(address: string): void {
    this.change('email', address);
  }

  choose(kind: 'career' | 'section', value: string): void {
    this.setState(() => {
      this[kind] = value;
    });
  }

  chooseBirthDate(date: Date): void {
    this.setState(() => {
      this.birthDate = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    });
  }

  toggleValidar(value: boolean | null): void {
    this.setState(() => {
      this.deseaValidar = value === true;
    });
  }

  /** Read after a wait: the screen may have been closed meanwhile. */
  private stillShown(): boolean {
    return this.mounted;
  }

  /**
   * Checks, then sends one registration. A second press while one is on its way does nothing: a
   * double tap sends one registration, not two.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.props.blur();
    const errors: Partial<Record<FormField, string>> = {};
    for (const field of formFields) {
      const text = validators[field](this.values[field]);
      if (text !== null) errors[field] = text;
    }
    this.setState(() => {
      this.errorMessage = '';
      this.errors = errors;
    });
    const firstWrong = formFields.find((f) => errors[f] !== undefined);
    if (firstWrong) {
      this.props.focusField(firstWrong);
      return;
    }
    const missing =
      this.career === null
        ? formTexts.noCareer
        : this.section === null
          ? formTexts.noSection
          : this.birthDate === null
            ? formTexts.noBirthDate
            : null;
    if (missing !== null || this.career === null || this.section === null || this.birthDate === null) {
      this.setState(() => {
        this.errorMessage = missing ?? '';
      });
      return;
    }
    const [primerApellido, segundoApellido] = splitDualValue(this.values.surnames);
    const [primerNombre, segundoNombre] = splitDualValue(this.values.names);
    const record = new InteresadoModel({
      estado: 'nuevo',
      carreraInteres: this.career,
      seccionEstudio: this.section,
      cedula: this.values.cedula.trim(),
      correo: this.values.email.trim(),
      primerApellido,
      segundoApellido,
      primerNombre,
      segundoNombre,
      fechaNacimiento: this.birthDate,
      nacionalidad: this.values.nationality.trim(),
      celular: this.values.mobile.trim(),
      deseaValidarConocimientos: this.deseaValidar,
    });
    this.setState(() => {
      this.submitting = true;
    });
    try {
      await this.service.createInteresado(record);
    } catch (error) {
      this.setState(() => {
        this.errorMessage = friendlyError(error);
        this.submitting = false;
      });
      return;
    }
    if (!this.stillShown()) return;
    this.setState(() => {
      this.submitting = false;
    });
    await this.props.showSentDialog();
    if (this.stillShown()) this.props.goToWelcome();
  }
}
