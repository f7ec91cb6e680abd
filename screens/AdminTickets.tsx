import { TicketsSection } from '@/components/admin-sections/TicketsSection';
import { useStore } from '@/store';
import { FormScreen } from '@/ui';

/** The support tickets tab, reached from the back-office menu. */
export function AdminTickets() {
  const store = useStore();
  if (!store?.profile?.isAdmin) return null;
  return (
    <FormScreen>
      <TicketsSection />
    </FormScreen>
  );
}
