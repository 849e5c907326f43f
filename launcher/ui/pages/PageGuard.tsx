import { Component, type ComponentChildren } from 'preact';
import { Notice } from '../core/ui';
import { errorText } from '../core/late';

/** A page that throws while drawing shows why in its place, and leaves the rest of the frame working. */
export class PageGuard extends Component<{ children: ComponentChildren }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static override getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    this.setState({ error });
  }
  override render() {
    if (this.state.error) return <Notice kind="danger">{errorText(this.state.error)}</Notice>;
    return this.props.children;
  }
}
