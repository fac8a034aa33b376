// Unions, member records as the worker edits them, and the applications to join, found
// and transfer that wait for the federation's review; the union news of the hub.
import type {
  FocusArticleRow,
  FocusCategoryRow,
  MemberApplicationRow,
  MemberRow,
  SuggestionRow,
  TransferApplicationRow,
  UnionApplicationRow,
  UnionRow,
} from '../model'
import * as apps from '../db/applications'
import * as people from '../db/people'
import * as C from '../db/content'
import * as K from '../db/catalogue'
import { Repository } from './base'

export class MembershipRepository extends Repository {
  union(id: number | null | undefined): UnionRow | undefined {
    return this.store.union(id)
  }

  /** The union's full name, levels from the federation down, joined by "/". */
  unionPath(id: number | null | undefined): string {
    return this.store.unionPath(id)
  }

  unionsUnder(parentId: number): UnionRow[] {
    return C.unionsUnder(this.store.db, parentId)
  }

  /** Unions whose name holds the keyword, in either case. */
  searchUnions(keyword: string, limit: number): UnionRow[] {
    return C.unionsNamedLike(this.store.db, keyword.toLowerCase(), limit)
  }

  /** A union of that name exists or waits for review. */
  unionNameTaken(name: string): boolean {
    return apps.pendingUnionNamed(this.store.db, name) || C.unionNamed(this.store.db, name)
  }

  // `ownId`: the asking worker's own member record, which never counts as taken.
  identityTaken(card: string, ownId?: number): boolean {
    return (
      people.membersWith(this.store.db, { card }, ownId).length > 0 ||
      apps.pendingMemberApplication(this.store.db, { card }) !== undefined
    )
  }

  phoneTaken(phone: string, ownId?: number): boolean {
    return people.membersWith(this.store.db, { phone }, ownId).length > 0 || apps.pendingMemberApplication(this.store.db, { phone }) !== undefined
  }

  /** The member record's new values, written at once. */
  updateMember(member: MemberRow, changes: Partial<Omit<MemberRow, 'id'>>): void {
    Object.assign(member, changes)
    people.updateMember(this.store.db, member, changes)
  }

  addMemberApplication(row: Omit<MemberApplicationRow, 'id'>): MemberApplicationRow {
    return apps.addMemberApplication(this.store.db, row)
  }

  addUnionApplication(row: Omit<UnionApplicationRow, 'id'>): UnionApplicationRow {
    return apps.addUnionApplication(this.store.db, row)
  }

  pendingTransfer(memberId: number): TransferApplicationRow | undefined {
    return apps.pendingTransfer(this.store.db, memberId)
  }

  addTransfer(row: Omit<TransferApplicationRow, 'id'>): TransferApplicationRow {
    return apps.addTransfer(this.store.db, row)
  }

  addSuggestion(row: Omit<SuggestionRow, 'id'>): SuggestionRow {
    return apps.addSuggestion(this.store.db, row)
  }

  focusCategories(family: string): FocusCategoryRow[] {
    return K.focusCategories(this.store.db, family)
  }

  focusArticles(family: string, categoryId: string): FocusArticleRow[] {
    if (categoryId === '') return K.focusArticles(this.store.db, family)
    return /^\d{1,15}$/.test(categoryId) ? K.focusArticles(this.store.db, family, Number(categoryId)) : []
  }
}
