/**
 * Describes the tables and the view of the `public` schema to the TypeScript compiler, so that
 * queries made through a client typed with `Database` have their names, columns and value types
 * checked. The helper types further down pick a row, insert, update, enum or composite shape out
 * of that description by name. All of this is gone at run time except the `Constants` object, so
 * an answer that differs from these shapes is not noticed here. `Json` refers to itself to allow
 * nesting of any depth.
 */
export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[]

/**
 * Keyed by schema, then by kind, then by name; the helper types below rely on exactly these
 * levels. A change to a table in the database has to be matched here, or the compiler goes on
 * checking against the old columns.
 */
export type Database = {
  public: {
    Tables: {
      tb_companies: {
        /**
         * The three shapes of a table differ in what may be left out. `Row` is what a read gives,
         * with all columns there and `null` where the column allows it.
         */
        Row: {
          companyname: string
          enable: boolean | null
          id: number
          jsonpath: string | null
          jsonpatharchive: string | null
          logourl: string | null
        }
        /**
         * An optional key may be omitted on insert, which leaves the column to the database. Here
         * `companyname` alone must be given.
         */
        Insert: {
          companyname: string
          enable?: boolean | null
          id?: number
          jsonpath?: string | null
          jsonpatharchive?: string | null
          logourl?: string | null
        }
        /**
         * Everything is optional, as an update names just the columns it changes. `companyname`
         * may be left out but not set to `null`.
         */
        Update: {
          companyname?: string
          enable?: boolean | null
          id?: number
          jsonpath?: string | null
          jsonpatharchive?: string | null
          logourl?: string | null
        }
        Relationships: []
      }
      tb_users: {
        Row: {
          country: string | null
          darkmode: boolean
          email: string | null
          firstname: string | null
          language: string | null
          /**
           * A date-time travels as text in JSON, hence `string` and not `Date`.
           */
          lastlogin: string | null
          lastname: string | null
          level: number
          phone: string | null
          textsize: number | null
          userid: string
        }
        /**
         * `userid` is the one required column: the user's id has to be supplied by the caller.
         * `darkmode` and `level` can be omitted, though a read never types them as `null`.
         */
        Insert: {
          country?: string | null
          darkmode?: boolean
          email?: string | null
          firstname?: string | null
          language?: string | null
          lastlogin?: string | null
          lastname?: string | null
          level?: number
          phone?: string | null
          textsize?: number | null
          userid: string
        }
        Update: {
          country?: string | null
          darkmode?: boolean
          email?: string | null
          firstname?: string | null
          language?: string | null
          lastlogin?: string | null
          lastname?: string | null
          level?: number
          phone?: string | null
          textsize?: number | null
          userid?: string
        }
        Relationships: []
      }
      /**
       * Links users to companies, one row per pair given; both ids are required on insert, while
       * `useraccess` may be absent or `null`.
       */
      tb_usertocompany: {
        Row: {
          companyid: number
          useraccess: boolean | null
          userid: string
        }
        Insert: {
          companyid: number
          useraccess?: boolean | null
          userid: string
        }
        Update: {
          companyid?: number
          useraccess?: boolean | null
          userid?: string
        }
        /**
         * Relationships tell the client's types which tables can be embedded in a select. The same
         * foreign key is listed twice because `companyid` can be followed to the `tb_companies`
         * table or to the `all_companies` view, which exposes that `id` as well.
         */
        Relationships: [
          {
            foreignKeyName: "tb_usertocompany_companyid_fkey"
            columns: ["companyid"]
            isOneToOne: false
            referencedRelation: "all_companies"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "tb_usertocompany_companyid_fkey"
            columns: ["companyid"]
            isOneToOne: false
            referencedRelation: "tb_companies"
            referencedColumns: ["id"]
          },
        ]
      }
    }
    Views: {
      all_companies: {
        /**
         * Columns of a view are all typed as nullable, even `id` and `companyname`, which are not
         * null in `tb_companies`, so callers must handle `null` here. There is no `Insert` or
         * `Update`, so the view can be read but not written through these types.
         */
        Row: {
          companyname: string | null
          enable: boolean | null
          id: number | null
          jsonpath: string | null
          jsonpatharchive: string | null
          logourl: string | null
          useraccess: boolean | null
          userid: string | null
        }
        Relationships: []
      }
    }
    Functions: {
      /**
       * A mapped type over `never` has no keys: it stands for an empty group, and naming a
       * function is a compile error.
       */
      [_ in never]: never
    }
    Enums: {
      [_ in never]: never
    }
    CompositeTypes: {
      [_ in never]: never
    }
  }
}

/**
 * `Omit` takes out a key that is not a schema, so that it cannot be chosen as one. `Database` has
 * no such key at present, which leaves `public` alone.
 */
type DatabaseWithoutInternals = Omit<Database, "__InternalSupabase">

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, "public">]

/**
 * The row type of a table or view. `Tables<"tb_users">` looks in the default schema; `Tables<{
 * schema: "public" }, "tb_users">` names the schema first and gives the same type. In the short
 * form `TableName` stays at its default, `never`.
 */
export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  /**
   * The schema form is tested first; a plain name falls through to the second branch. `infer R`
   * then lifts the `Row` member out of the entry found.
   */
  schema: keyof DatabaseWithoutInternals
}
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends {
      Row: infer R
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] &
        DefaultSchema["Views"])
    ? (DefaultSchema["Tables"] &
        DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R
      }
      ? R
      : never
    : never

/**
 * Same two forms as `Tables`, but views are not accepted, as they have no `Insert` shape:
 * `TablesInsert<"all_companies">` does not compile.
 */
export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema["Tables"] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Insert: infer I
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        Insert: infer I
      }
      ? I
      : never
    : never

/**
 * As `TablesInsert`, with the `Update` member, where all columns are optional.
 */
export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema["Tables"] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Update: infer U
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        Update: infer U
      }
      ? U
      : never
    : never

/**
 * Looks an enum up by name, without `infer`, since the entry itself is the type. With no enums in
 * `public`, no plain name is accepted for now.
 */
export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    keyof DefaultSchema["Enums"] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"]
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"]
    ? DefaultSchema["Enums"][DefaultSchemaEnumNameOrOptions]
    : never

/**
 * The same lookup for composite types, of which `public` has none either.
 */
export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    | keyof DefaultSchema["CompositeTypes"]
    | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"]
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema["CompositeTypes"]
    ? DefaultSchema["CompositeTypes"][PublicCompositeTypeNameOrOptions]
    : never

/**
 * The one run-time value here, meant for enum values that code can loop over; it is empty as long
 * as `Enums` above is. `as const` keeps its types literal and read-only.
 */
export const Constants = {
  public: {
    Enums: {},
  },
} as const

