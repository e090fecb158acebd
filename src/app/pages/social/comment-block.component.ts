/*
 * Draws a row with avatar, nickname, text and time for each comment it is given, but only while
 * its host directive reports it near the screen. The parent supplies the comments and the function
 * that words their times, and a tap on an avatar goes back to it as an event.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import type { OpenProfileParams } from '../../components/cluster-card-rules';
import { NearScreen } from '../../components/near-screen.directive';
import { UserAvatar } from '../../components/user-avatar.directive';
import type { Comment } from '../../services/types';

/** A run of a thread's comments, drawn while it is near the screen (see `NearScreen`). */
@Component({
  selector: 'comment-block',
  imports: [UserAvatar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [{ directive: NearScreen, inputs: ['drawn', 'expected'] }],
  template: `
    @if (block.near()) {
      @for (comment of comments(); track comment.id) {
        <div class="comment" [attr.data-comment]="comment.id">
          <button type="button" class="commenter" [attr.aria-label]="comment.owner.nickname" (click)="openProfile.emit({ id: comment.owner.id, modal: true })">
            <img user-avatar class="commenter-avatar" [avatar]="comment.owner.avatar" loading="lazy" />
          </button>
          <p class="comment-text"><b class="commenter-nickname">{{ comment.owner.nickname }}</b> {{ comment.text }}</p>
          <span class="comment-time">{{ timeOf()(comment) }}</span>
        </div>
      }
    }
  `,
  styleUrl: './comment-block.component.scss',
})
export class CommentBlock {
  /**
   * Rows are tracked by comment id, so an id must not occur twice in one run.
   */
  readonly comments = input.required<readonly Comment[]>();
  /** A comment's time as the thread shows it. */
  readonly timeOf = input.required<(comment: Comment) => string>();
  /**
   * Carries the id of the comment's owner with `modal: true`; the block itself does not navigate.
   */
  readonly openProfile = output<OpenProfileParams>();
  /**
   * The instance Angular creates on this same element through `hostDirectives`; the parent sets
   * its `drawn` and `expected` inputs on the block's tag.
   */
  protected readonly block = inject(NearScreen);
}
