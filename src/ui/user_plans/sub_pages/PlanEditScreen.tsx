import { TitledPage } from '../../shared/TitledPage';

/** Creates a plan (no id) or renames one; opened as a full-screen dialog. */
export function PlanEditScreen({ planId }: { planId?: number }) {
  return (
    <TitledPage
      pageId="plan-edit"
      title={planId === undefined ? 'قائمة جديدة' : 'تعديل القائمة'}
      backHref="/Plans"
      entityId={planId}
    />
  );
}
