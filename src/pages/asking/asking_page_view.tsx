/*
 * Draws the questions of the item being composed as pages side by side on one track, which slides
 * to the page the model holds. Taps go to AskingPageModel, which writes quantities and
 * observations into the item in place and then raises version, the signal that the rows must be
 * drawn again. Single-choice rows go through addAnswer, which may turn the page or finish, while
 * the steppers only change quantities. The components keep no choice of their own.
 */
import { useMemo } from 'preact/hooks';
import type { PageProps } from '../../core/page';
import type { Perguntas, Respostas } from '../../models/get_products_model';
import { CheckRow } from '../../widgets/check_row';
import { Icon, IconButton } from '../../widgets/icon';
import { arrowBackIcon, arrowForwardIcon } from '../../widgets/icons';
import { CircleButton } from '../../widgets/quantity_widget_view';
import { ResponsiveBox } from '../../widgets/responsive_box';
import { AskingPageModel, answerPrice, isSingleChoice, observationLabel } from './asking_page';
import './asking.css';

/**
 * Saving the observation also runs addAnswer: on a single-choice question with minimum 1 and
 * nothing chosen, the answer goes from 0 to 1 and the next page shows, or the item finishes on the
 * last one.
 */
function ObservationButton({
  model,
  answer,
  index,
}: {
  model: AskingPageModel;
  answer: Respostas;
  /**
   * Position of the question within the item, not of the answer within the question; addAnswer
   * looks the question up by it.
   */
  index: number;
}) {
  return (
    <button
      type="button"
      class="asking-obs text-underline"
      onClick={() => void model.changeAvulsa(answer, index)}
    >
      {observationLabel(answer)}
    </button>
  );
}

/** The answer stepper: "−", the chosen quantity, "+". */
function QuantityAnswer({
  model,
  answer,
  question,
}: {
  model: AskingPageModel;
  answer: Respostas;
  question: Perguntas;
}) {
  // observacao is the answer's own text, while the waiter's note is kept in avulsa. Here it only
  // completes the group's spoken label.
  const name = answer.observacao ?? '';
  // Both buttons stay enabled at the limits because the model does the refusing: at quantity 0
  // minus returns without a change, and at 3 with an answer maximum of 3 so does plus.
  return (
    <div class="quantity-answer" role="group" aria-label={`Quantidade de ${name}`}>
      <CircleButton
        icon="minus"
        label="Diminuir"
        color="#d32f2f"
        size={35}
        onClick={() => model.minus(answer, question)}
      />
      <span class="quantity-answer-value" aria-live="polite">
        {answer.qtd ?? 0}
      </span>
      <CircleButton
        icon="plus"
        label="Aumentar"
        color="#2C7C2F"
        size={35}
        onClick={() => model.plus(answer, question)}
      />
    </div>
  );
}

function AnswerRow({
  model,
  question,
  answer,
  index,
}: {
  model: AskingPageModel;
  question: Perguntas;
  answer: Respostas;
  index: number;
}) {
  // Only a maximum of exactly 1 gives the tick row; 2, 0 or an absent maximum falls through to the
  // stepper.
  if (isSingleChoice(question)) {
    // The tick follows the stored quantity, not the tap, so a tap refused by addAnswer leaves the
    // row as it was.
    return (
      <CheckRow
        title={answer.observacao ?? ''}
        subtitle={answerPrice(answer)}
        checked={(answer.qtd ?? 0) >= 1}
        onToggle={() => void model.addAnswer(answer, index)}
        trailing={<ObservationButton model={model} answer={answer} index={index} />}
      />
    );
  }
  return (
    <div class="asking-quantity-row" role="group" aria-label={answer.observacao ?? ''}>
      <div class="asking-quantity-text">
        <span class="clamp-2">{answer.observacao ?? ''}</span>
        <div class="check-row-sub asking-quantity-sub">
          <span class="muted">{answerPrice(answer)}</span>
          <ObservationButton model={model} answer={answer} index={index} />
        </div>
      </div>
      <QuantityAnswer model={model} answer={answer} question={question} />
    </div>
  );
}

function QuestionPage({
  model,
  index,
  current,
}: {
  model: AskingPageModel;
  index: number;
  /**
   * Every page stays mounted; this only decides whether the page can be used.
   */
  current: boolean;
}) {
  // The answers change in place, so no prop differs after a choice; without this read the page
  // would not follow the change.
  void model.version.value;
  const question = model.questions[index];
  const h = model.headerAsking(index);
  // inert keeps focus and clicks out of the pages beside the current one. The fallback to
  // undefined drops aria-hidden from the current page.
  return (
    <div class="asking-page" inert={!current} aria-hidden={!current || undefined}>
      <ResponsiveBox>
        <div class="asking-header">
          <div class="asking-counter">{h.counter}</div>
          <div class="asking-number" aria-hidden="true">
            {h.number}
          </div>
          <h2 class="asking-question clamp-2">{h.descricao}</h2>
          <div class="asking-limits">
            <span>
              Minimo: <b>{h.minimo}</b>
            </span>
            <span class="asking-limits-divider" aria-hidden="true" />
            <span>
              Maximo: <b>{h.maximo}</b>
            </span>
          </div>
        </div>
      </ResponsiveBox>
      <div class="asking-answers">
        <ResponsiveBox>
          {(question.respostas ?? []).map((a, i) => (
            <AnswerRow key={a.id ?? i} model={model} question={question} answer={a} index={index} />
          ))}
        </ResponsiveBox>
      </div>
      <div class="asking-buttons">
        {index > 0 && (
          <button type="button" class="btn-flat asking-button" onClick={() => model.voltar()}>
            <Icon path={arrowBackIcon} /> Voltar
          </button>
        )}
        <button type="button" class="btn-raised asking-button" onClick={() => model.proximo(index)}>
          Proximo <Icon path={arrowForwardIcon} />
        </button>
      </div>
    </div>
  );
}

/** "/asking": one page per question; only its buttons turn the pages. */
export function AskingPage({ entry }: PageProps) {
  // One model per entry: a new one on each draw would start again at page 0.
  const model = useMemo(() => new AskingPageModel(entry), [entry]);
  entry.model ??= model;
  const page = model.page.value;
  const questions = model.questions;
  // Page 2 gives translateX(-200%), a percentage of the track's own width, so each page must be as
  // wide as the track.
  return (
    <>
      <header class="app-bar">
        <IconButton icon={arrowBackIcon} label="Voltar" onClick={() => model.back()} />
        <h1 class="app-bar-title">{model.item.descricao ?? ''}</h1>
      </header>
      <div class="asking-pager">
        <div class="asking-track" style={{ transform: `translateX(${-100 * page}%)` }}>
          {questions.map((q, i) => (
            <QuestionPage key={q.id ?? i} model={model} index={i} current={i === page} />
          ))}
        </div>
      </div>
    </>
  );
}
