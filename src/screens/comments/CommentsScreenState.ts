import {
  appCommentThreadServices,
  CommentThreadState,
  type CommentComposerProps,
  type CommentThreadServices,
} from './CommentThreadState';

export interface CommentsScreenProps extends CommentComposerProps {
  postId: string;
}

/** The full-page thread of one post; answering an answer answers its thread (the view passes the top comment). */
export class CommentsScreenState extends CommentThreadState<CommentsScreenProps> {
  constructor(props: CommentsScreenProps, services: CommentThreadServices = appCommentThreadServices()) {
    super(props, services);
  }

  protected override get threadPostId(): string {
    return this.props.postId;
  }
}
